// Render counts and requests of the catalogue over a shop of 5,000 articles: how many rows the
// first mount draws, how many drawn rows a typed word draws again, how many page requests a
// burst of end-of-list events makes, and how many searches a typed word sends per pause. Rows
// are counted with React's Profiler inside the row's own memo, so a row drawn again because
// its parent passed new props counts, and a row the memo skipped does not.

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ArticuloCatalogo, ArticulosPage } from '../../src/core/api';
import { installFakeBackoffice } from '../../test/fakeBackoffice';
import { renderScreen } from '../../test/renderScreen';
import { ArticulosScreen } from '../../src/screens/stock/ArticulosScreen/ArticulosScreen';
import { SEARCH_DELAY_MS } from '../../src/screens/stock/ArticulosScreen/SearchBox';
import { recordCount } from './figures';

type MockRowProps = import('../../src/screens/stock/ArticulosScreen/ArticuloRow').ArticuloRowProps;
const mockDraws = { mount: 0, update: 0 };
jest.mock('../../src/screens/stock/ArticulosScreen/ArticuloRow', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../src/screens/stock/ArticulosScreen/ArticuloRow')>(
    '../../src/screens/stock/ArticulosScreen/ArticuloRow',
  );
  const real = actual.ArticuloRow as unknown as { type: (p: MockRowProps) => import('react').ReactNode; compare: ((a: MockRowProps, b: MockRowProps) => boolean) | null };
  const onRender = (_id: string, phase: string) => {
    if (phase === 'mount') mockDraws.mount++;
    else mockDraws.update++;
  };
  const Inner = real.type;
  const Counted = R.memo((p: MockRowProps) => R.createElement(R.Profiler, { id: 'row', onRender }, R.createElement(Inner, p)), real.compare ?? undefined);
  return { ...actual, ArticuloRow: Counted };
});

const TOTAL = 5000;
const PAGE = 30;
const LAST = Math.ceil(TOTAL / PAGE);

function art(id: number): ArticuloCatalogo {
  return {
    id,
    articulo: `Artículo ${id}`,
    presentacion: null,
    categoria: 'Cámaras',
    proveedor: 'Rodados Sur',
    codigo_interno: null,
    precioI: 500,
    precioF: 1000,
    iva_incluido: true,
    stock: 10,
    stockMinimo: 2,
  };
}

function pageOf(n: number): ArticulosPage {
  const from = (n - 1) * PAGE + 1;
  return { data: Array.from({ length: PAGE }, (_, i) => art(from + i)), current_page: n, last_page: LAST, total: TOTAL };
}

/** A back-office that answers every catalogue page of the big shop, and the choice lists. */
function bigShop() {
  const api = installFakeBackoffice();
  api.on('GET /categorias', []);
  api.on('GET /proveedores', []);
  const fetch = api.fetch;
  (globalThis as { fetch: unknown }).fetch = (input: unknown, init?: { method?: string }) => {
    const url = new URL(String(input));
    const key = `GET ${url.pathname.replace('/api/mobile', '')}${url.search}`;
    if (url.pathname.endsWith('/articulos') && api.calls(key).length === 0) api.set(key, pageOf(Number(url.searchParams.get('page') ?? '1')));
    return fetch(input, init);
  };
  return api;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const catalogueReads = (api: ReturnType<typeof bigShop>) => api.requests.filter((r) => r.path.startsWith('/articulos?'));

beforeEach(() => {
  jest.useFakeTimers();
  mockDraws.mount = 0;
  mockDraws.update = 0;
});
afterEach(() => jest.useRealTimers());

it('catalogue: rows drawn on first mount, rows drawn again while typing, requests per pause and per burst of end-of-list events', async () => {
  const api = bigShop();
  await renderScreen(ArticulosScreen, { api });
  await screen.findByTestId('articulo-1');
  await wait(50);
  recordCount('catalogue rows on first mount', mockDraws.mount);

  // Five end-of-list events at once, as a fast fling reports them: one request for the next page.
  const readsBeforeBurst = catalogueReads(api).length;
  const list = screen.getByTestId('articulos-list');
  for (let i = 0; i < 5; i++) fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
  await wait(50);
  recordCount('catalogue page requests for 5 end-of-list events', catalogueReads(api).length - readsBeforeBurst);

  // A word typed letter by letter, faster than the pause the search waits for.
  const before = { ...mockDraws };
  const reads = catalogueReads(api).length;
  const box = screen.getByPlaceholderText('Buscar por nombre, código o detalle...');
  let typed = '';
  for (const letter of 'cadena') {
    typed += letter;
    fireEvent.changeText(box, typed);
    await wait(Math.floor(SEARCH_DELAY_MS / 4));
  }
  recordCount('catalogue rows drawn again while typing', mockDraws.update - before.update + (mockDraws.mount - before.mount));
  await wait(SEARCH_DELAY_MS * 2);
  const afterFirstPause = catalogueReads(api).length - reads;
  // A second word after the first pause: one more request, not one per letter.
  for (const letter of ' 9') {
    typed += letter;
    fireEvent.changeText(box, typed);
    await wait(Math.floor(SEARCH_DELAY_MS / 4));
  }
  await wait(SEARCH_DELAY_MS * 2);
  const afterSecondPause = catalogueReads(api).length - reads;
  recordCount('catalogue search requests for 2 pauses', afterSecondPause);
  recordCount('catalogue search requests after first pause', afterFirstPause);
});
