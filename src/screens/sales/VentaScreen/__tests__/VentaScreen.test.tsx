import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ArticuloVenta, ClienteVenta, ProcesarVentaBody, TipoVenta, VentaAnswer } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen, revisit } from '../../../../../test/renderScreen';
import { VentaScreen } from '../VentaScreen';

keepInLeastAnswers(['descuento', 'comprobante_url'], 'the article discount and the receipt address are what these tests price and open');

// Each cart line counts its own mockDraws, to show that a change to one line mockDraws no other.
const mockDraws = new Map<number, number>();
jest.mock('../CartItem', () => {
  const actual = jest.requireActual<typeof import('../CartItem')>('../CartItem');
  const { memo, createElement } = jest.requireActual<typeof import('react')>('react');
  const Counted = (props: import('../CartItem').CartItemProps) => {
    mockDraws.set(props.line.articulo_id, (mockDraws.get(props.line.articulo_id) ?? 0) + 1);
    return createElement(actual.CartItemRow, props);
  };
  return { ...actual, CartItem: memo(Counted) };
});

const CAMARA: ArticuloVenta & { presentacion: string } = { id: 11, articulo: 'Cámara 26', categoria: 'Cámaras', stock: 2, precioF: 4200, presentacion: 'Unidad' };
const CADENA: ArticuloVenta = { id: 12, articulo: 'Cadena 9v', categoria: 'Transmisión', stock: '8', precioF: '15000.40', descuento: 10 };
const PAZ: ClienteVenta = { id: 7, apellido: 'Paz', nombre: 'Ana', dni: '30111222', telefono: '351 555-1234' };
const TIPOS: TipoVenta[] = [
  { id: 1, tipoVenta: 'Efectivo' },
  { id: 3, tipoVenta: 'Débito' },
];
const BOOKED: VentaAnswer = { operacion_id: 501, total: 21700, comprobante_url: 'https://taller.test/comprobantes/venta/abc' };

const TIPOS_KEY = 'GET /venta/tipos';
const SALE = 'POST /venta/procesar';
const articulosKey = (q: string) => `GET /venta/articulos?q=${encodeURIComponent(q)}`;
const clientesKey = (q: string) => `GET /venta/clientes?q=${encodeURIComponent(q)}`;

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const settle = () => wait(0);
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((n) => String(n.props.children));

async function open(api: FakeBackoffice) {
  await renderScreen(VentaScreen, { api });
  await screen.findByText('🛒 Punto de Venta');
  await settle();
}

function backoffice() {
  const api = installFakeBackoffice();
  api.on(TIPOS_KEY, TIPOS);
  api.on(articulosKey('ca'), [CAMARA, CADENA]);
  api.on(clientesKey('paz'), [PAZ]);
  return api;
}

async function addArticle(a: ArticuloVenta, q = 'ca') {
  fireEvent.changeText(screen.getByPlaceholderText('Nombre, código...'), q);
  await wait(400);
  fireEvent.press(await screen.findByTestId(`articulo-${a.id}`));
}

async function chooseCliente(c = PAZ, q = 'paz') {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre o DNI...'), q);
  await wait(400);
  fireEvent.press(await screen.findByTestId(`cliente-${c.id}`));
}

/** A cart of one camera and three chains, Paz and "Débito": the sale ready to confirm. */
async function readySale(api: FakeBackoffice) {
  await open(api);
  await addArticle(CAMARA);
  await addArticle(CADENA);
  fireEvent.press(screen.getByRole('button', { name: 'Más Cadena 9v' }));
  fireEvent.press(screen.getByRole('button', { name: 'Más Cadena 9v' }));
  await chooseCliente();
  fireEvent.press(screen.getByRole('radio', { name: 'Débito' }));
}

const confirmVenta = () => fireEvent.press(screen.getByRole('button', { name: /^Confirmar venta · / }));
const confirmar = () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));

beforeEach(() => {
  jest.useFakeTimers();
  mockDraws.clear();
});
afterEach(() => jest.useRealTimers());

describe('VentaScreen article search and cart', () => {
  it('searches 400 ms after the last key with the text as typed; blanks send nothing; a failure empties the hits silently', async () => {
    const api = backoffice();
    api.on(articulosKey(' x'), fail(500, { message: 'caído' }));
    const alerts = captureAlerts();
    await open(api);
    const box = screen.getByPlaceholderText('Nombre, código...');

    fireEvent.changeText(box, 'c');
    await wait(200);
    fireEvent.changeText(box, 'ca');
    await wait(399);
    expect(api.calls(articulosKey('c'))).toHaveLength(0);
    await wait(1);
    await screen.findByTestId('articulo-12');
    expect(texts('articulo-12')).toEqual(['Cadena 9v', 'Transmisión · Stock 8 · $15.000']);

    fireEvent.changeText(box, '   ');
    expect(screen.queryByTestId('articulo-12')).toBeNull();
    await wait(400);
    fireEvent.changeText(box, ' x');
    await wait(400);
    expect(api.requests.filter((r) => r.path.startsWith('/venta/articulos')).map((r) => r.path)).toEqual([
      '/venta/articulos?q=ca',
      '/venta/articulos?q=%20x',
    ]);
    expect(screen.queryByTestId('articulo-11')).toBeNull();
    expect(alerts.all()).toEqual([]);
  });

  it('builds the cart: lines with their figures, the count of lines, the stock limit both ways and removal', async () => {
    const alerts = captureAlerts();
    await open(backoffice());
    await addArticle(CADENA);
    await addArticle(CAMARA);
    expect(screen.getByPlaceholderText('Nombre, código...').props.value).toBe('');
    expect(screen.queryByTestId('articulo-11')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Más Cadena 9v' }));
    fireEvent.press(screen.getByRole('button', { name: 'Más Cadena 9v' }));
    expect(screen.getByText('Carrito (2)')).toBeTruthy();
    expect(texts('cart-12')).toEqual(['Cadena 9v', '$15.000 · desc 10%', '−', '3', '+', '$40.501', '✕']);
    expect(texts('cart-11')).toEqual(['Cámara 26', '$4.200 · desc 0%', '−', '1', '+', '$4.200', '✕']);
    // 40501.08 + 4200, rounded once.
    expect(screen.getByTestId('cart-total').props.children).toBe('$44.701');
    expect(screen.getByRole('button', { name: 'Confirmar venta · $44.701' })).toBeTruthy();

    // Stock 2: a repeated pick counts like "+", and the third unit is refused either way.
    await addArticle(CAMARA);
    expect(screen.getByTestId('cantidad-11').props.children).toBe('2');
    await addArticle(CAMARA);
    fireEvent.press(screen.getByRole('button', { name: 'Más Cámara 26' }));
    expect(alerts.all()).toEqual([
      { title: 'Stock insuficiente', message: 'Stock disponible: 2', buttons: undefined },
      { title: 'Stock insuficiente', message: 'Stock disponible: 2', buttons: undefined },
    ]);
    expect(screen.getByTestId('cantidad-11').props.children).toBe('2');

    fireEvent.press(screen.getByRole('button', { name: 'Menos Cámara 26' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menos Cámara 26' }));
    expect(screen.queryByTestId('cart-11')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Cadena 9v' }));
    expect(screen.queryByText(/^Carrito/)).toBeNull();
    expect(alerts.all()).toHaveLength(2);
  });

  it('a repeat pick checks the stock of the fresh hit: restocked from 2 to 5, the third unit goes in', async () => {
    const alerts = captureAlerts();
    const api = backoffice();
    await open(api);
    await addArticle(CAMARA);
    await addArticle(CAMARA);
    expect(screen.getByTestId('cantidad-11').props.children).toBe('2');
    // Meanwhile the shelf was restocked: the next search answers the fresh stock.
    api.set(articulosKey('ca'), [{ ...CAMARA, stock: 5 }, CADENA]);
    await addArticle(CAMARA);
    expect(screen.getByTestId('cantidad-11').props.children).toBe('3');
    // "+" goes on against the fresh stock too: 4 and 5 are allowed, 6 is refused with 5.
    fireEvent.press(screen.getByRole('button', { name: 'Más Cámara 26' }));
    fireEvent.press(screen.getByRole('button', { name: 'Más Cámara 26' }));
    fireEvent.press(screen.getByRole('button', { name: 'Más Cámara 26' }));
    expect(screen.getByTestId('cantidad-11').props.children).toBe('5');
    expect(alerts.all()).toEqual([{ title: 'Stock insuficiente', message: 'Stock disponible: 5', buttons: undefined }]);
  });

  it('at fifty lines, a quantity change draws only its own line', async () => {
    const many: ArticuloVenta[] = Array.from({ length: 50 }, (_, i) => ({ ...CAMARA, id: 100 + i, articulo: `Rayo ${i}`, stock: 9 }));
    const api = backoffice();
    api.set(articulosKey('ra'), many);
    await open(api);
    for (const a of many) await addArticle(a, 'ra');
    expect(screen.getByText('Carrito (50)')).toBeTruthy();

    mockDraws.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Más Rayo 20' }));
    fireEvent.press(screen.getByRole('button', { name: 'Más Rayo 20' }));
    expect(screen.getByTestId('cantidad-120').props.children).toBe('3');
    expect([...mockDraws.entries()]).toEqual([[120, 2]]);
  });
});

describe('VentaScreen checkout', () => {
  it('stops at the first missing piece, in order', async () => {
    const alerts = captureAlerts();
    const api = backoffice();
    await open(api);
    confirmVenta();
    await addArticle(CAMARA);
    confirmVenta();
    await chooseCliente();
    confirmVenta();
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([
      ['Carrito vacío', 'Agregá al menos un artículo.'],
      ['Sin cliente', 'Seleccioná un cliente.'],
      ['Sin tipo', 'Seleccioná el tipo de pago.'],
    ]);
    expect(screen.queryByText('Confirmar venta')).toBeNull();
    expect(api.calls(SALE)).toHaveLength(0);
  });

  it('confirms, sends the cart once however often "Confirmar" is pressed, and opens the result over an emptied screen', async () => {
    const api = backoffice();
    const held = deferred();
    api.on(SALE, held.handler);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await readySale(api);
    expect(texts('cliente-elegido')).toEqual(['Paz, Ana']);

    confirmVenta();
    expect(screen.getByText('Confirmar venta')).toBeTruthy();
    expect(screen.getByText('Cliente: Paz, Ana')).toBeTruthy();
    expect(screen.getByText('Artículos: 2 ítem(s)')).toBeTruthy();
    expect(screen.getByText('Pago: Débito')).toBeTruthy();
    expect(screen.getByText('Total: $44.701')).toBeTruthy();

    confirmar();
    confirmar();
    await settle();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(api.calls(SALE).map((r) => r.body)).toEqual([
      {
        cliente_id: 7,
        tipo_id: 3,
        items: [
          { articulo_id: 11, cantidad: 1, descuento: 0 },
          { articulo_id: 12, cantidad: 3, descuento: 10 },
        ],
      },
    ]);
    expect(api.calls(SALE)[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);

    await act(async () => held.release(ok(BOOKED)));
    await settle();
    expect(screen.getByText('¡Venta registrada!')).toBeTruthy();
    expect(screen.getByText('Operación #501')).toBeTruthy();
    expect(screen.getByText('Total: $21.700')).toBeTruthy();
    expect(screen.queryByText('Confirmar venta')).toBeNull();
    expect(screen.queryByText(/^Carrito/)).toBeNull();
    expect(screen.getByPlaceholderText('Buscar por nombre o DNI...').props.value).toBe('');
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getAllByRole('radio')).toHaveLength(2);

    const imprimir = screen.getByRole('button', { name: '🖨️ Imprimir comprobante' });
    fireEvent.press(imprimir);
    fireEvent.press(imprimir);
    expect(openURL.mock.calls).toEqual([[BOOKED.comprobante_url], [BOOKED.comprobante_url]]);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('¡Venta registrada!')).toBeNull();
  });

  it.each([
    ['no address: the button does nothing', undefined, []],
    ['an address that is not http(s): "Error"', 'javascript:alert(1)', ['Error']],
  ])('receipt with %s', async (_name, url, titles) => {
    const api = backoffice();
    api.on(SALE, { ...BOOKED, comprobante_url: url });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alerts = captureAlerts();
    await readySale(api);
    confirmVenta();
    confirmar();
    fireEvent.press(await screen.findByRole('button', { name: '🖨️ Imprimir comprobante' }));
    expect(openURL).not.toHaveBeenCalled();
    expect(alerts.titles()).toEqual(titles);
  });

  it('a failed sale keeps everything; the retry sends the same key, a changed cart or a new sale a new one', async () => {
    const api = backoffice();
    api.on(SALE, fail(500, { message: '' }));
    api.on(SALE, fail(422, { message: 'Stock insuficiente de Cámara 26: disponible 0.' }));
    api.on(SALE, fail(503, {}));
    api.on(SALE, BOOKED);
    const alerts = captureAlerts();
    await readySale(api);
    const attempt = async () => {
      confirmVenta();
      confirmar();
      await settle();
      expect(screen.queryByText('Cliente: Paz, Ana')).toBeNull();
    };

    await attempt();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo procesar la venta.' });
    expect(screen.getByText('Carrito (2)')).toBeTruthy();
    expect(texts('cliente-elegido')).toEqual(['Paz, Ana']);
    await attempt();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Stock insuficiente de Cámara 26: disponible 0.' });

    fireEvent.press(screen.getByRole('button', { name: 'Menos Cadena 9v' }));
    await attempt();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Error desconocido' });
    await attempt();
    await screen.findByText('¡Venta registrada!');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    api.set(SALE, BOOKED);
    await readySale(api);
    await attempt();

    const sent = api.calls(SALE);
    const keys = sent.map((r) => r.headers['idempotency-key']);
    expect(sent.map((r) => (r.body as ProcesarVentaBody).items[1].cantidad)).toEqual([3, 3, 2, 2, 3]);
    // The first two are one booking; the third and fourth another; the sale after that a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[3]).toBe(keys[2]);
    expect(new Set(keys).size).toBe(3);
  });

  it('"Cambiar" brings back the empty customer search; the back-office customer search failing stays silent', async () => {
    const api = backoffice();
    api.on(clientesKey('zz'), fail(500, { message: 'caído' }));
    const alerts = captureAlerts();
    await open(api);
    await chooseCliente();
    fireEvent.press(screen.getByText('Cambiar'));
    expect(screen.getByPlaceholderText('Buscar por nombre o DNI...').props.value).toBe('');
    expect(screen.queryByTestId('cliente-7')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre o DNI...'), 'zz');
    await wait(400);
    expect(api.calls(clientesKey('zz'))).toHaveLength(1);
    expect(alerts.all()).toEqual([]);
  });
});

describe('VentaScreen payment types', () => {
  it('a failed load says "Error" and is asked for again on the next visit while the list is empty; a loaded list is kept', async () => {
    const api = installFakeBackoffice();
    api.on(TIPOS_KEY, fail(500, { message: 'Base de datos ocupada' }));
    api.on(TIPOS_KEY, []);
    api.on(TIPOS_KEY, TIPOS);
    const alerts = captureAlerts();
    await open(api);
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([['Error', 'Base de datos ocupada']]);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    await revisit();
    expect(api.calls(TIPOS_KEY)).toHaveLength(2);
    await revisit();
    expect(screen.getAllByRole('radio').map((r) => within(r).getByText(/.*/).props.children)).toEqual(['Efectivo', 'Débito']);
    await revisit();
    expect(api.calls(TIPOS_KEY)).toHaveLength(3);
    expect(alerts.all()).toHaveLength(1);
  });
});
