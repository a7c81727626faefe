import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ArticuloBusqueda, EntregaDatos } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, type FakeBackoffice } from '../../../../../test/fakeBackoffice';
import { renderScreen, screenNav, watchDetail } from '../../../../../test/renderScreen';
import { EntregaScreen } from '../EntregaScreen';

keepInLeastAnswers(['cliente', 'fijos', 'total', 'presentacion', 'stock'], 'the customer, the fixed lines with their presentation, a hit\'s stock and the charged total are what these tests show and send');

const DATOS_KEY = 'GET /taller/42/entrega-datos';
const ENTREGA = 'POST /taller/42/entrega';
const buscarKey = (q: string) => `GET /articulos/buscar?q=${encodeURIComponent(q)}`;

const TIPOS = [
  { id: 1, tipoVenta: 'Efectivo' },
  { id: 2, tipoVenta: 'Débito' },
];
const DATOS: EntregaDatos = {
  cliente: { nombre: 'Pérez, Ana' },
  fijos: [
    { articulo_id: 30, articulo: 'Service completo', presentacion: null, cantidad: '2.000', precioF: '150.00' },
    { articulo_id: 70, articulo: 'Cámara 29', presentacion: 'Schrader', cantidad: 1, precioF: 50 },
  ],
  tipos_venta: TIPOS,
};
const CAMARA: ArticuloBusqueda = { id: 70, articulo: 'Cámara 29', presentacion: 'Schrader', stock: '3.000', precioF: 50 };
const ANSWER = { total: '349.995', comprobante_url: 'https://taller.test/comprobantes/abc', venta_id: 9 };

function api(datos: EntregaDatos = DATOS): FakeBackoffice {
  const fake = installFakeBackoffice();
  fake.on(DATOS_KEY, datos);
  return fake;
}

/** Opens the delivery over the detail of work order 42; `onDone` runs at each reload of that detail. */
async function open(fake: FakeBackoffice, onDone?: () => void) {
  const { queryClient } = await renderScreen(EntregaScreen, { api: fake, route: 'Entrega', params: { ingresoId: 42 }, openedFrom: 'IngresoDetail' });
  if (onDone) watchDetail(queryClient, 42, onDone);
  await screen.findByText('TOTAL A COBRAR');
}

const flush = () => act(async () => undefined);
const entregar = () => screen.getByRole('button', { name: '🚲 Entregar bici' });
const line = (id: number) => within(screen.getByTestId(`linea-${id}`));
const total = () => screen.getByTestId('total').props.children as string;

async function buscarYTomar(fake: FakeBackoffice, q: string, hit: ArticuloBusqueda) {
  fake.on(buscarKey(q), [hit]);
  fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), q);
  fireEvent.press(await screen.findByTestId(`hit-${hit.id}`));
}

describe('EntregaScreen', () => {
  it('shows the customer and the fixed lines as recorded; an article among them can be added again as an extra line, once', async () => {
    const fake = api();
    await open(fake);
    expect(screen.getByText('Pérez, Ana')).toBeTruthy();
    const fijo = within(screen.getByTestId('fijo-0'));
    expect(fijo.getByText('Cantidad: 2')).toBeTruthy();
    expect(fijo.getByText('$300.00')).toBeTruthy();
    expect(within(screen.getByTestId('fijo-1')).getByText('Cámara 29 Schrader')).toBeTruthy();
    expect(total()).toBe('$350.00');

    fake.on(buscarKey('cam'), [CAMARA]);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), 'cam');
    expect(await screen.findByText('Stock: 3')).toBeTruthy();
    expect(within(screen.getByTestId('hit-70')).getByText('$50 ＋')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hit-70'));
    await buscarYTomar(fake, 'cama', CAMARA);
    expect(screen.getAllByTestId('linea-70')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Buscar artículo...').props.value).toBe('');
    expect(total()).toBe('$400.00');

    fireEvent.changeText(line(70).getByLabelText('Cant.'), '');
    expect(total()).toBe('$350.00');
    fireEvent.changeText(line(70).getByLabelText('Cant.'), '3');
    fireEvent.changeText(line(70).getByLabelText('Desc. %'), '10');
    expect(line(70).getByTestId('subtotal-70').props.children).toBe('$135.00');
    expect(total()).toBe('$485.00');
  });

  it('sends the fixed lines first, as recorded, then the extras; the dialog shows the charged total and "Listo" reloads the detail and leaves', async () => {
    const fake = api();
    fake.on(ENTREGA, ANSWER);
    const onDone = jest.fn();
    await open(fake, onDone);
    await buscarYTomar(fake, 'cam', CAMARA);
    fireEvent.changeText(line(70).getByLabelText('Cant.'), '2,5');
    fireEvent.changeText(line(70).getByLabelText('Desc. %'), '');
    fireEvent.press(screen.getByRole('radio', { name: 'Débito' }));
    fireEvent.press(entregar());
    await flush();

    const sent = fake.last(ENTREGA)!;
    expect(sent.body).toEqual({
      tipo_id: 2,
      items: [
        { articulo_id: 30, cantidad: 2, descuento: 0, fijo: true },
        { articulo_id: 70, cantidad: 1, descuento: 0, fijo: true },
        { articulo_id: 70, cantidad: 2.5, descuento: 0, fijo: false },
      ],
    });
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByText('✅ Bici entregada')).toBeTruthy();
    // The service's figure, not the page's ($475.00).
    expect(screen.getByTestId('total-cobrado').props.children).toBe('$350.00');
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
  });

  it.each<[string, 'delivered' | 'failed' | 'nothing', number]>([
    ['after the delivery, the dialog still open', 'delivered', 1],
    ['after a failed delivery', 'failed', 0],
    ['before any delivery', 'nothing', 0],
  ])('the back control %s (%s) reloads the detail %d time(s)', async (_, outcome, calls) => {
    const fake = api();
    fake.on(ENTREGA, outcome === 'failed' ? fail(422, { message: 'El ingreso no está terminado' }) : ANSWER);
    const onDone = jest.fn();
    await open(fake, onDone);
    captureAlerts();
    if (outcome !== 'nothing') {
      fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
      fireEvent.press(entregar());
      await flush();
    }
    act(() => screenNav().goBack());
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
    expect(onDone).toHaveBeenCalledTimes(calls);
  });

  it('with no customer, no fixed line and no extra, a chosen type sends empty items and a missing total shows $0.00', async () => {
    const fake = api({ fijos: [], tipos_venta: TIPOS });
    fake.on(ENTREGA, { comprobante_url: 'https://taller.test/c/e1' });
    await open(fake);
    expect(screen.queryByText('👤 CLIENTE')).toBeNull();
    expect(screen.getByText('Sin ítems registrados al terminar')).toBeTruthy();
    expect(total()).toBe('$0.00');
    fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
    fireEvent.press(entregar());
    await flush();
    expect(fake.last(ENTREGA)?.body).toEqual({ tipo_id: 1, items: [] });
    expect(screen.getByTestId('total-cobrado').props.children).toBe('$0.00');
  });

  // [what is on the page, the only alert]
  it.each<[string, () => void, string]>([
    ['no payment type, whatever else', () => fireEvent.changeText(line(70).getByLabelText('Cant.'), '-1'), 'Seleccioná el tipo de venta'],
    ['an extra line of quantity 0', () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
      fireEvent.changeText(line(70).getByLabelText('Cant.'), '0');
    }, 'Cantidad inválida'],
    ['an extra line of discount 101', () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
      fireEvent.changeText(line(70).getByLabelText('Desc. %'), '101');
    }, 'Descuento inválido'],
  ])('with %s, nothing is sent and only "%s" shows', async (_, fill, title) => {
    const fake = api();
    await open(fake);
    await buscarYTomar(fake, 'cam', CAMARA);
    const alerts = captureAlerts();
    fill();
    fireEvent.press(entregar());
    await flush();
    expect(alerts.all()).toEqual([{ title, message: undefined, buttons: undefined }]);
    expect(fake.calls(ENTREGA)).toEqual([]);
  });

  it('while the delivery runs nothing that shapes it can change; a failure keeps the page, the retry reuses the key, a changed one does not', async () => {
    const fake = api();
    const held = deferred();
    fake.on(ENTREGA, held.handler);
    fake.on(ENTREGA, fail(422, { message: 'Stock insuficiente' }));
    fake.on(ENTREGA, ANSWER);
    await open(fake);
    const alerts = captureAlerts();
    await buscarYTomar(fake, 'cam', CAMARA);
    fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
    fireEvent.press(entregar());
    fireEvent.press(entregar());
    await flush();

    expect(within(entregar()).getByTestId('button-busy')).toBeTruthy();
    for (const control of [
      entregar(),
      screen.getByRole('radio', { name: 'Débito' }),
      screen.getByPlaceholderText('Buscar artículo...'),
      line(70).getByLabelText('Cant.'),
      line(70).getByLabelText('Desc. %'),
      line(70).getByRole('button', { name: 'Quitar Cámara 29' }),
    ]) {
      expect(control).toBeDisabled();
    }
    expect(fake.calls(ENTREGA)).toHaveLength(1);

    await act(async () => held.release(fail(500, { message: 'Se cortó la conexión' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Se cortó la conexión' });
    expect(screen.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
    expect(line(70).getByLabelText('Cant.').props.value).toBe('1');
    expect(entregar()).toBeEnabled();

    fireEvent.press(entregar());
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Stock insuficiente' });
    fireEvent.press(screen.getByRole('radio', { name: 'Débito' }));
    fireEvent.press(entregar());
    await flush();

    const [first, retry, changed] = fake.calls(ENTREGA).map((r) => r.headers['idempotency-key']);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(screen.getByText('✅ Bici entregada')).toBeTruthy();
  });

  it.each([
    ['https://taller.test/comprobantes/abc', true],
    ['javascript:alert(1)', false],
  ])('the receipt %s opens only when it is a web address; the dialog stays', async (url, opens) => {
    const fake = api();
    fake.on(ENTREGA, { ...ANSWER, comprobante_url: url });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(fake);
    const alerts = captureAlerts();
    fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
    fireEvent.press(entregar());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '🖨️ Ver / imprimir comprobante' }));
    await flush();
    expect(openURL.mock.calls).toEqual(opens ? [[url]] : []);
    expect(alerts.titles()).toEqual(opens ? [] : ['Error']);
    expect(screen.getByText('✅ Bici entregada')).toBeTruthy();
  });

  it('a failed search shows its alert and keeps the hits; a load failure stays on the busy indicator', async () => {
    const fake = api();
    await open(fake);
    const alerts = captureAlerts();
    fake.on(buscarKey('cam'), [CAMARA]);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), 'cam');
    await screen.findByTestId('hit-70');
    fake.on(buscarKey('cama'), fail(500, { message: 'Búsqueda caída' }));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), 'cama');
    await flush();
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Búsqueda caída' });
    expect(screen.getByTestId('hit-70')).toBeTruthy();

    const other = installFakeBackoffice();
    other.on(DATOS_KEY, fail(404, { message: 'No encontrado' }));
    await renderScreen(EntregaScreen, { api: other, route: 'Entrega', params: { ingresoId: 42 } });
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No encontrado' });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  });
});
