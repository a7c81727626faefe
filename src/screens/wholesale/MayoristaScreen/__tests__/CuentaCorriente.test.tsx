import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ClienteMayorista, CuentaMayorista } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { MayoristaScreen } from '../MayoristaScreen';

keepInLeastAnswers(['venta_id'], 'a sale movement\'s number is drawn by these tests');

const clientesKey = (q: string) => `GET /mayorista/clientes?q=${encodeURIComponent(q)}`;
const cuentaKey = (id: number) => `GET /mayorista/cuenta/${id}`;
const pagoKey = (id: number) => `POST /mayorista/cuenta/${id}/pago`;

const cliente = (id: number, nombre: string, apellido: string, activo: boolean | number = true): ClienteMayorista => ({
  id,
  nombre,
  apellido,
  telefono: null,
  email: null,
  cuit: null,
  direccion: null,
  porcentaje_extra: null,
  activo,
});
const PAZ = cliente(4, 'Rodolfo', 'Paz');
const PAZOS = cliente(7, 'Inés', 'Pazos', 1);
const BAJA = cliente(8, 'Luis', 'Pazzi', 0);

const CUENTA_PAZ: CuentaMayorista = {
  saldo: '1250.5',
  movimientos: [
    { id: 1, tipo: 'venta', venta_id: 31, fecha: '2025-01-14 10:00', observaciones: 'Pedido', monto: '1500.5' },
    { id: 2, tipo: 'venta', venta_id: null, fecha: '2025-01-14 11:00', observaciones: '', monto: 50 },
    { id: 3, tipo: 'ajuste', venta_id: null, fecha: '2025-01-15 09:00', observaciones: null, monto: '300' },
  ],
};

const flush = () => act(async () => undefined);
const back = () => act(() => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)?.props.onRequestClose());
const box = () => screen.getByPlaceholderText('Buscar cliente mayorista...');

function cuentaApi(): FakeBackoffice {
  const api = installFakeBackoffice();
  api.on(clientesKey('paz'), [PAZ, PAZOS, BAJA]);
  return api;
}

async function open(api: FakeBackoffice) {
  await renderScreen(MayoristaScreen, { api });
  fireEvent.press(screen.getByRole('tab', { name: 'Cta. Cte.' }));
}

async function elegir(c: ClienteMayorista) {
  fireEvent.changeText(box(), ' paz');
  fireEvent.press(await screen.findByTestId(`cliente-${c.id}`));
}

describe('wholesale current account', () => {
  it('finds active customers from two characters and shows the account of the one picked', async () => {
    const api = cuentaApi();
    api.on(cuentaKey(4), CUENTA_PAZ);
    await open(api);
    fireEvent.changeText(box(), ' p ');
    await flush();
    expect(api.requests.filter((r) => r.method === 'GET')).toEqual([]);
    fireEvent.changeText(box(), ' paz');
    await screen.findByTestId('cliente-4');
    expect(screen.queryByTestId('cliente-8')).toBeNull();
    fireEvent.press(screen.getByTestId('cliente-4'));
    expect(box().props.value).toBe('Rodolfo Paz');
    expect(screen.queryByTestId('cliente-7')).toBeNull();

    expect(screen.getByText('💰 SALDO DE RODOLFO PAZ')).toBeTruthy();
    expect(await screen.findByTestId('saldo')).toHaveTextContent('$1250.50 (debe)');
    expect(screen.getByTestId('movimiento-1')).toHaveTextContent('🛒 Venta #312025-01-14 10:00Pedido+$1500.50');
    expect(screen.getByTestId('movimiento-2')).toHaveTextContent('🛒 Venta2025-01-14 11:00+$50.00');
    expect(screen.getByTestId('movimiento-3')).toHaveTextContent('💵 Pago2025-01-15 09:00\u2212$300.00');
    expect(api.calls(clientesKey('Rodolfo Paz'))).toEqual([]);
  });

  it.each([
    ['0', '$0.00', false],
    [-50, '$-50.00', false],
    ['0.01', '$0.01 (debe)', true],
  ])('a balance of %p shows %p', async (saldo, text, debe) => {
    const api = cuentaApi();
    api.on(cuentaKey(4), { saldo, movimientos: [] });
    await open(api);
    await elegir(PAZ);
    const line = await screen.findByTestId('saldo');
    expect(line).toHaveTextContent(text);
    expect(line).toHaveStyle({ color: debe ? '#b91c1c' : '#047857' });
    expect(screen.getByText('Sin movimientos.')).toBeTruthy();
  });

  it('a new pick clears the figures at once and shows only its own account, however late the other answers', async () => {
    const api = cuentaApi();
    const OTERO = cliente(9, 'Sara', 'Paz Otero');
    api.set(clientesKey('paz'), [PAZ, PAZOS, OTERO]);
    const slowPazos = deferred();
    const slowOtero = deferred();
    api.on(cuentaKey(4), CUENTA_PAZ);
    api.on(cuentaKey(7), slowPazos.handler);
    api.on(cuentaKey(9), slowOtero.handler).on(cuentaKey(9), { saldo: 0, movimientos: [] });
    await open(api);
    await elegir(PAZ);
    expect(await screen.findByTestId('saldo')).toHaveTextContent('$1250.50 (debe)');

    await elegir(PAZOS);
    expect(screen.getByText('💰 SALDO DE INÉS PAZOS')).toBeTruthy();
    expect(screen.queryByTestId('saldo')).toBeNull();
    expect(screen.queryByTestId('movimiento-1')).toBeNull();
    expect(screen.queryByText('Registrar pago')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    // Pazos's account is still on its way when Otero is picked: it must not land under Otero.
    await elegir(OTERO);
    await act(async () => slowPazos.release({ status: 200, body: { saldo: '999', movimientos: CUENTA_PAZ.movimientos } }));
    await flush();
    expect(screen.getByText('💰 SALDO DE SARA PAZ OTERO')).toBeTruthy();
    expect(screen.queryByTestId('saldo')).toBeNull();
    expect(screen.queryByTestId('movimiento-1')).toBeNull();
    expect(screen.queryByText('Registrar pago')).toBeNull();

    await act(async () => slowOtero.release({ status: 200, body: { saldo: '80', movimientos: [] } }));
    expect(await screen.findByTestId('saldo')).toHaveTextContent('$80.00 (debe)');
    fireEvent.press(screen.getByText('Registrar pago'));
    fireEvent.changeText(within(screen.getByTestId('dialogo')).getByLabelText('Monto'), '80');
    api.on(pagoKey(9), { ok: true, saldo: 0 });
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    await waitFor(() => expect(screen.getByTestId('saldo')).toHaveTextContent('$0.00'));
    expect(api.requests.filter((r) => r.method === 'POST').map((r) => r.key)).toEqual([pagoKey(9)]);
  });

  it('a failed load alerts and offers to load again', async () => {
    const alerts = captureAlerts();
    const api = cuentaApi();
    api.on(cuentaKey(4), { status: 500, body: { message: 'Sin conexión con la base' } }).on(cuentaKey(4), CUENTA_PAZ);
    await open(api);
    await elegir(PAZ);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sin conexión con la base' }));
    expect(screen.queryByText('Registrar pago')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('saldo')).toHaveTextContent('$1250.50 (debe)');
  });

  it.each([
    ['1.500', 1500],
    ['50.000', 50000],
    ['12.345,50', 12345.5],
    ['150.50', 150.5],
  ])('a payment typed %j books %p: the dot groups thousands, as the money texts show them', async (typed, monto) => {
    const api = cuentaApi();
    api.on(cuentaKey(4), CUENTA_PAZ).on(cuentaKey(4), CUENTA_PAZ);
    api.on(pagoKey(4), { ok: true, saldo: 0 });
    await open(api);
    await elegir(PAZ);
    fireEvent.press(await screen.findByText('Registrar pago'));
    fireEvent.changeText(within(screen.getByTestId('dialogo')).getByLabelText('Monto'), typed);
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    await waitFor(() => expect(api.last(pagoKey(4))?.body).toEqual({ monto, observaciones: null }));
  });

  it.each(['', '0', '-5', 'abc', '12abc', '1.5.0', '1,2,3'])('refuses the amount %j before sending', async (monto) => {
    const alerts = captureAlerts();
    const api = cuentaApi();
    api.on(cuentaKey(4), CUENTA_PAZ);
    await open(api);
    await elegir(PAZ);
    fireEvent.press(await screen.findByText('Registrar pago'));
    fireEvent.changeText(within(screen.getByTestId('dialogo')).getByLabelText('Monto'), monto);
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    expect(alerts.titles()).toEqual(['Monto inválido']);
    expect(api.calls(pagoKey(4))).toEqual([]);
  });

  it('books a payment with its key, keeps the dialog on a failure (back action too) and resends the same key, then reloads', async () => {
    const alerts = captureAlerts();
    const api = cuentaApi();
    const slow = deferred();
    api.on(cuentaKey(4), CUENTA_PAZ).on(cuentaKey(4), { saldo: 0, movimientos: [] });
    api.on(pagoKey(4), slow.handler).on(pagoKey(4), { ok: true, saldo: 0 });
    await open(api);
    await elegir(PAZ);
    fireEvent.press(await screen.findByText('Registrar pago'));
    const dialog = () => screen.getByTestId('dialogo');
    fireEvent.changeText(within(dialog()).getByLabelText('Monto'), '1,5');
    fireEvent.changeText(within(dialog()).getByLabelText('Observaciones'), '   ');
    // Cancelled and opened again, the dialog shows what was typed.
    fireEvent.press(within(dialog()).getByText('Cancelar'));
    fireEvent.press(screen.getByText('Registrar pago'));
    expect(within(dialog()).getByLabelText('Monto').props.value).toBe('1,5');

    fireEvent.press(within(dialog()).getByText('Guardar'));
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await back();
    await act(async () => slow.release(fail(422, { message: 'El monto debe ser de al menos un centavo.' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El monto debe ser de al menos un centavo.' });
    expect(within(dialog()).getByLabelText('Monto').props.value).toBe('1,5');

    fireEvent.press(within(dialog()).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
    const [first, second] = api.calls(pagoKey(4));
    expect(first.body).toEqual({ monto: 1.5, observaciones: null });
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    await waitFor(() => expect(screen.getByTestId('saldo')).toHaveTextContent('$0.00'));
    expect(alerts.titles()).toEqual(['Error']);

    // The texts were emptied, and the back action closes an idle dialog.
    fireEvent.press(screen.getByText('Registrar pago'));
    expect(within(dialog()).getByLabelText('Monto').props.value).toBe('');
    await back();
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });
});
