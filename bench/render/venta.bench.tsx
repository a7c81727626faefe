// The point of sale with two lines in the cart: typing in either search box must draw no cart
// line again, and each box sends one search per pause in typing, not one per letter. Cart
// lines are counted with React's Profiler inside the line's own memo.

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ArticuloVenta } from '../../src/core/api';
import { installFakeBackoffice } from '../../test/fakeBackoffice';
import { renderScreen } from '../../test/renderScreen';
import { VentaScreen } from '../../src/screens/sales/VentaScreen/VentaScreen';
import { recordCount } from './figures';

type MockLineProps = import('../../src/screens/sales/VentaScreen/CartItem').CartItemProps;
const mockDraws = { mount: 0, update: 0 };
jest.mock('../../src/screens/sales/VentaScreen/CartItem', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../src/screens/sales/VentaScreen/CartItem')>('../../src/screens/sales/VentaScreen/CartItem');
  const real = actual.CartItem as unknown as { type: (p: MockLineProps) => import('react').ReactNode; compare: ((a: MockLineProps, b: MockLineProps) => boolean) | null };
  const onRender = (_id: string, phase: string) => {
    if (phase === 'mount') mockDraws.mount++;
    else mockDraws.update++;
  };
  const Inner = real.type;
  const Counted = R.memo((p: MockLineProps) => R.createElement(R.Profiler, { id: 'line', onRender }, R.createElement(Inner, p)), real.compare ?? undefined);
  return { ...actual, CartItem: Counted };
});

const DELAY_MS = 400;
const CAMARA: ArticuloVenta & { presentacion: string } = { id: 11, articulo: 'Cámara 26', categoria: 'Cámaras', stock: 20, precioF: 4200, presentacion: 'Unidad' };
const CADENA: ArticuloVenta = { id: 12, articulo: 'Cadena 9v', categoria: 'Transmisión', stock: 8, precioF: 15000 };

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Types a word letter by letter, faster than the search waits, and then pauses. */
async function typeWord(placeholder: string, word: string, after = '') {
  const box = screen.getByPlaceholderText(placeholder);
  let typed = after;
  for (const letter of word) {
    typed += letter;
    fireEvent.changeText(box, typed);
    await wait(Math.floor(DELAY_MS / 4));
  }
}

const BOXES = [
  { figure: 'point-of-sale article search', placeholder: 'Nombre, código...', path: '/venta/articulos?' },
  { figure: 'point-of-sale customer search', placeholder: 'Buscar por nombre o DNI...', path: '/venta/clientes?' },
];

it.each(BOXES)('$figure: cart lines drawn again while typing, requests per pause', async ({ figure, placeholder, path }) => {
  const api = installFakeBackoffice();
  api.on('GET /venta/tipos', [{ id: 1, tipoVenta: 'Efectivo' }]);
  const fetch = api.fetch;
  (globalThis as { fetch: unknown }).fetch = (input: unknown, init?: { method?: string }) => {
    const url = new URL(String(input));
    const key = `GET ${url.pathname.replace('/api/mobile', '')}${url.search}`;
    if (api.calls(key).length === 0) api.set(key, url.pathname.endsWith('/venta/articulos') ? [CAMARA, CADENA] : []);
    return fetch(input, init);
  };
  await renderScreen(VentaScreen, { api });
  await screen.findByText('🛒 Punto de Venta');
  for (const a of [CAMARA, CADENA]) {
    fireEvent.changeText(screen.getByPlaceholderText('Nombre, código...'), 'ca');
    await wait(DELAY_MS);
    fireEvent.press(await screen.findByTestId(`articulo-${a.id}`));
    await wait(10);
  }
  await screen.findByTestId('cart-12');
  fireEvent.changeText(screen.getByPlaceholderText('Nombre, código...'), '');
  await wait(DELAY_MS * 2);

  const drawn = mockDraws.mount + mockDraws.update;
  const reads = () => api.requests.filter((r) => r.path.startsWith(path)).length;
  const before = reads();
  await typeWord(placeholder, 'cadena');
  recordCount(`${figure}: cart lines drawn again while typing`, mockDraws.mount + mockDraws.update - drawn);
  await wait(DELAY_MS * 2);
  await typeWord(placeholder, ' 9v', 'cadena');
  await wait(DELAY_MS * 2);
  recordCount(`${figure}: requests for 2 pauses`, reads() - before);
});
