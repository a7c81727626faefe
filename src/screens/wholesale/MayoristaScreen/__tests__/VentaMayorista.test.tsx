import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ArticuloMayorista, ClienteMayorista } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { MayoristaScreen } from '../MayoristaScreen';

keepInLeastAnswers(['cuit'], 'the customer hits\' CUIT line is drawn by these tests');

const clientesKey = (q: string) => `GET /mayorista/clientes?q=${encodeURIComponent(q)}`;
const articulosKey = (q: string) => `GET /mayorista/articulos?q=${encodeURIComponent(q)}`;
const VENTA = 'POST /mayorista/venta';

const PAZ: ClienteMayorista = { id: 4, nombre: 'Rodolfo', apellido: 'Paz', telefono: null, email: null, cuit: '20-1', direccion: null, porcentaje_extra: null, activo: 1 };
const BAJA: ClienteMayorista = { ...PAZ, id: 5, apellido: 'Pazos', cuit: null, activo: false };

const CUBIERTA: ArticuloMayorista = {
  articulo_id: 10,
  codigo: 'CUB-1',
  proveedor: 'Rodados Sur',
  nombre: 'Cubierta 26',
  porcentaje: 10,
  stock: '3',
  precio_mayorista: '133.10',
  precio_costo: '100',
  iva_incluido: false,
};
const CAMARA: ArticuloMayorista = { ...CUBIERTA, articulo_id: 11, codigo: null, proveedor: null, nombre: 'Cámara 26', precio_mayorista: 55, precio_costo: 50, iva_incluido: true };

const flush = () => act(async () => undefined);
/** Lets the answers now due reach the screen. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

function ventaApi(): FakeBackoffice {
  const api = installFakeBackoffice();
  api.on(clientesKey('paz'), [PAZ, BAJA]);
  api.on(articulosKey('cu'), [CUBIERTA]);
  api.on(articulosKey('ca'), [CAMARA]);
  return api;
}

async function open(api: FakeBackoffice) {
  await renderScreen(MayoristaScreen, { api });
  await screen.findByText('🏪 Mayorista');
}

async function elegirCliente() {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente (nombre, apellido)...'), 'paz');
  fireEvent.press(await screen.findByTestId('cliente-4'));
}

async function agregar(q: string, id: number) {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo (nombre o código)...'), q);
  fireEvent.press(await screen.findByTestId(`articulo-${id}`));
}

const dialog = () => screen.getByTestId('dialogo');
/** The device's back action on the dialog shown. */
const back = () => act(() => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)?.props.onRequestClose());

describe('wholesale sale', () => {
  it('searches customers and articles from two characters, active customers only, and shows the hits', async () => {
    const api = ventaApi();
    await open(api);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente (nombre, apellido)...'), ' p ');
    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo (nombre o código)...'), 'c ');
    await flush();
    expect(api.requests.filter((r) => r.method === 'GET')).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente (nombre, apellido)...'), ' paz ');
    expect(await screen.findByText('CUIT: 20-1')).toBeTruthy();
    expect(screen.queryByTestId('cliente-5')).toBeNull();
    fireEvent.press(screen.getByTestId('cliente-4'));
    expect(screen.getByDisplayValue('Rodolfo Paz')).toBeTruthy();
    expect(screen.getByTestId('cliente-elegido')).toHaveTextContent('✓ Rodolfo Paz');
    expect(screen.queryByText('CUIT: 20-1')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo (nombre o código)...'), 'cu');
    const hit = await screen.findByTestId('articulo-10');
    expect(hit).toHaveTextContent('cod: CUB-1  ·  Rodados SurCubierta 2610% · Stock: 3$133.10');
    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo (nombre o código)...'), 'ca');
    expect(await screen.findByTestId('articulo-11')).toHaveTextContent('sin cód.Cámara 2610% · Stock: 3$55.00');
  });

  it('prices the cart as it is edited, and the total reaches button and confirmation', async () => {
    const api = ventaApi();
    await open(api);
    await elegirCliente();
    await agregar('cu', 10);
    await agregar('ca', 11);
    await agregar('cu', 10);
    expect(screen.getByText('🛒 CARRITO (2)')).toBeTruthy();
    expect(screen.getByText('Costo: $100.00 (+21% IVA)')).toBeTruthy();
    expect(screen.getByText('Costo: $50.00 (IVA incl.)')).toBeTruthy();
    expect(screen.getByTestId('cantidad-10').props.value).toBe('2');
    expect(screen.getByTestId('subtotal-10')).toHaveTextContent('$266.20');

    fireEvent.changeText(screen.getByTestId('porcentaje-11'), '');
    expect(screen.getByTestId('subtotal-11')).toHaveTextContent('$50.00');
    fireEvent.changeText(screen.getByTestId('porcentaje-10'), '12,5');
    fireEvent.changeText(screen.getByTestId('cantidad-10'), '3');
    // 100 × 1.21 × 1.125 = 136.125, priced 136.13; three of them 408.39.
    expect(screen.getByTestId('subtotal-10')).toHaveTextContent('$408.39');
    expect(screen.getByTestId('total')).toHaveTextContent('$458.39');

    fireEvent.press(screen.getByText('Confirmar venta — $458.39'));
    expect(within(dialog()).getByText('Cliente: Rodolfo Paz')).toBeTruthy();
    expect(within(dialog()).getByText('Items: 2')).toBeTruthy();
    expect(within(dialog()).getByText('Pago: Efectivo')).toBeTruthy();
    expect(within(dialog()).getByText('Total: $458.39')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Quitar Cámara 26'));
    expect(screen.queryByTestId('linea-11')).toBeNull();
  });

  it.each([
    ['no customer', false, '1', 'Seleccioná un cliente'],
    ['an emptied quantity', true, '', 'Cantidad inválida'],
    ['a quantity of 0', true, '0', 'Cantidad inválida'],
    ['a negative quantity', true, '-1', 'Cantidad inválida'],
    ['a quantity that is no number', true, 'dos', 'Cantidad inválida'],
  ])('refuses to confirm with %s and sends nothing', async (_, withCliente, cantidad, title) => {
    const alerts = captureAlerts();
    const api = ventaApi();
    await open(api);
    if (withCliente) await elegirCliente();
    await agregar('cu', 10);
    await agregar('ca', 11);
    fireEvent.changeText(screen.getByTestId('cantidad-11'), cantidad);
    fireEvent.press(screen.getByText(/^Confirmar venta — /));
    expect(alerts.titles()).toEqual([title]);
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(api.calls(VENTA)).toEqual([]);
  });

  it('typing in the customer box again forgets the customer', async () => {
    const alerts = captureAlerts();
    const api = ventaApi();
    await open(api);
    await elegirCliente();
    await agregar('cu', 10);
    api.on(clientesKey('Rodolfo Pa'), []);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente (nombre, apellido)...'), 'Rodolfo Pa');
    await settle();
    expect(screen.queryByTestId('cliente-elegido')).toBeNull();
    fireEvent.press(screen.getByText(/^Confirmar venta — /));
    expect(alerts.titles()).toEqual(['Seleccioná un cliente']);
  });

  it('sends the sale once with its key, keeps everything on a failure and resends the same key, then starts over', async () => {
    const alerts = captureAlerts();
    const api = ventaApi();
    const slow = deferred();
    api.on(VENTA, slow.handler).on(VENTA, ok({ total: '133.10', venta_id: 90, comprobante_url: null }));
    await open(api);
    await elegirCliente();
    await agregar('cu', 10);
    fireEvent.press(screen.getByRole('radio', { name: 'Cta. Corriente' }));
    fireEvent.changeText(screen.getByPlaceholderText('Opcional...'), '  Retira el lunes ');
    fireEvent.press(screen.getByText('Confirmar venta — $133.10'));
    fireEvent.press(within(dialog()).getByText('Confirmar'));
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Confirmar' }));
    await flush();
    expect(api.calls(VENTA)).toHaveLength(1);
    expect(api.last(VENTA)?.body).toEqual({
      cliente_id: 4,
      tipo_pago: 'cuenta_corriente',
      observaciones: 'Retira el lunes',
      items: [{ articulo_id: 10, cantidad: 1, porcentaje: 10 }],
    });

    // The back action does not close a dialog whose request runs: its failure is shown in it.
    await back();
    expect(dialog()).toBeTruthy();
    await act(async () => slow.release(fail(422, { message: 'El cliente mayorista está inactivo.' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El cliente mayorista está inactivo.' });
    expect(within(dialog()).getByText('Pago: Cta. Corriente')).toBeTruthy();

    fireEvent.press(within(dialog()).getByText('Confirmar'));
    await waitFor(() => expect(alerts.last()?.title).toBe('✅ Venta registrada'));
    const [first, second] = api.calls(VENTA);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(alerts.last()?.message).toBe('Total: $133.10');
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(screen.queryByText(/CARRITO/)).toBeNull();
    expect(screen.queryByTestId('cliente-elegido')).toBeNull();
    expect(screen.getByPlaceholderText('Buscar cliente (nombre, apellido)...').props.value).toBe('');

    // A new sale is a new booking with a new key, and starts from cash.
    await elegirCliente();
    await agregar('cu', 10);
    expect(screen.getByRole('radio', { name: 'Efectivo' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Confirmar venta — $133.10'));
    fireEvent.press(within(dialog()).getByText('Confirmar'));
    await waitFor(() => expect(api.calls(VENTA)).toHaveLength(3));
    expect(api.calls(VENTA)[2].headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    await waitFor(() => expect(alerts.titles().filter((t) => t === '✅ Venta registrada')).toHaveLength(2));
  });

  it('"Cancelar" and the back action close the dialog idle; another segment and back empties the cart', async () => {
    const api = ventaApi();
    api.on('GET /mayorista/clientes?q=', []);
    await open(api);
    await elegirCliente();
    await agregar('cu', 10);
    fireEvent.press(screen.getByText(/^Confirmar venta — /));
    fireEvent.press(within(dialog()).getByText('Cancelar'));
    expect(screen.queryByTestId('dialogo')).toBeNull();
    fireEvent.press(screen.getByText(/^Confirmar venta — /));
    await back();
    expect(screen.queryByTestId('dialogo')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Clientes' }));
    await screen.findByText('Sin clientes.');
    fireEvent.press(screen.getByRole('tab', { name: 'Venta' }));
    expect(screen.queryByText(/CARRITO/)).toBeNull();
    expect(screen.queryByTestId('cliente-elegido')).toBeNull();
    expect(api.calls(VENTA)).toEqual([]);
  });
});
