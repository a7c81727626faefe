import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ArticuloCatalogo, ArticulosPage } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { MECHANIC, renderScreen } from '../../../../../test/renderScreen';
import { ArticulosScreen } from '../ArticulosScreen';

keepInLeastAnswers(['proveedor', 'precioI', 'stock', 'stockMinimo', 'abreviatura', 'cursor'], 'the supplier, cost, stock and minimum of a row, the suppliers\' short codes, and the page cursor our back-office hands out are what these tests draw, edit and send back');

// Counts the draws of every row, to check that typing and paging leave drawn rows alone. The
// row stays memoised exactly as far as the real one is: only its drawing function is wrapped.
const mockRowDraws = new Map<number, number>();
type MockProps = import('../ArticuloRow').ArticuloRowProps;
type MockDraw = (p: MockProps) => unknown;
jest.mock('../ArticuloRow', () => {
  const actual = jest.requireActual<typeof import('../ArticuloRow')>('../ArticuloRow');
  const counted = (draw: MockDraw) => (p: MockProps) => {
    mockRowDraws.set(p.articulo.id, (mockRowDraws.get(p.articulo.id) ?? 0) + 1);
    return draw(p);
  };
  const real = actual.ArticuloRow as unknown as MockDraw | { type: MockDraw };
  return { ArticuloRow: typeof real === 'function' ? counted(real) : { ...real, type: counted(real.type) } };
});

const FIRST = 'GET /articulos?page=1';
const INACTIVOS = 'GET /articulos?page=1&inactivos=1';

function art(id: number, over: Partial<ArticuloCatalogo> = {}): ArticuloCatalogo {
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
    ...over,
  };
}

function page(data: ArticuloCatalogo[], current = 1, last = 1, total = data.length): ArticulosPage {
  return { data, current_page: current, last_page: last, total };
}

const CATEGORIAS = [
  { id: 3, categoria: 'Cámaras' },
  { id: 4, categoria: 'Frenos' },
];
const PROVEEDORES = [
  { id: 5, nombre: 'Rodados Sur', abreviatura: 'RS' },
  { id: 6, nombre: 'Bici Norte', abreviatura: '' },
];

/** A back-office with the two choice lists and, for any catalogue query the test did not set, an empty page. */
function catalogueApi(): FakeBackoffice {
  const api = installFakeBackoffice();
  api.on('GET /categorias', CATEGORIAS);
  api.on('GET /proveedores', PROVEEDORES);
  const set = new Set<string>();
  const on = api.on.bind(api);
  api.on = (key: string, answer: unknown) => {
    set.add(key);
    return on(key, answer);
  };
  (globalThis as { fetch: unknown }).fetch = (input: unknown, init?: { method?: string }) => {
    const url = new URL(String(input));
    const key = `${init?.method ?? 'GET'} ${url.pathname.replace('/api/mobile', '')}${url.search}`;
    if (key.startsWith('GET /articulos?') && !set.has(key)) api.on(key, page([]));
    return api.fetch(input, init);
  };
  return api;
}

const catalogueCalls = (api: FakeBackoffice) => api.requests.filter((r) => r.path.startsWith('/articulos?')).map((r) => r.path);
const texts = (id: number) =>
  within(screen.getByTestId(`articulo-${id}`))
    .queryAllByText(/.*/)
    .map((n) => String(n.props.children));
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const endReached = () => fireEvent(screen.getByTestId('articulos-list'), 'onEndReached', { distanceFromEnd: 0 });

describe('ArticulosScreen rows and roles', () => {
  const ROWS = [
    art(1, { codigo_interno: 'C26', presentacion: '26 x 1.95', precioI: '1234.5', iva_incluido: false, stock: '2.5', stockMinimo: '3.000' }),
    art(2, { proveedor: null, codigo_interno: '', precioI: null, stock: null, stockMinimo: null }),
  ];

  it('an administrator sees cost, VAT mark, minimum and the inactive switch; "1 artículos" stays plural', async () => {
    const api = catalogueApi();
    api.on(FIRST, page(ROWS.slice(0, 1), 1, 1, 1));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-1');
    expect(screen.getByText('📦 Artículos')).toBeTruthy();
    expect(screen.getByText('1 artículos')).toBeTruthy();
    expect(texts(1)).toEqual(['Rodados Sur  ·  cod: C26', 'Artículo 1', '26 x 1.95', 'Cámaras', ' +IVA', '$1.000', 'Stock: 2.5', 'Mín: 3']);
    // The VAT mark sits inside the cost line, in its own smaller grey type.
    expect(within(screen.getByTestId('articulo-1')).getByText('Costo: $1.235 +IVA')).toBeTruthy();
    expect(StyleSheet.flatten(within(screen.getByTestId('articulo-1')).getByText(' +IVA').props.style)).toMatchObject({ color: '#4b5563' });
    const badge = within(screen.getByTestId('articulo-1')).getByTestId('badge');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#b4530922');
    expect(screen.getByRole('button', { name: 'Ver inactivos' })).toBeTruthy();
  });

  it('another user sees no cost, no minimum, no switch, and a row press opens nothing', async () => {
    const api = catalogueApi();
    api.on(FIRST, page(ROWS, 1, 1, 2));
    await renderScreen(ArticulosScreen, { api, user: MECHANIC });
    await screen.findByTestId('articulo-1');
    expect(texts(1)).toEqual(['Rodados Sur  ·  cod: C26', 'Artículo 1', '26 x 1.95', 'Cámaras', '$1.000', 'Stock: 2.5']);
    expect(texts(2)).toEqual(['Artículo 2', 'Cámaras', '$1.000', 'Stock: 0']);
    expect(screen.queryByText('Ver inactivos')).toBeNull();
    fireEvent.press(screen.getByTestId('articulo-1'));
    expect(screen.queryByText('Stock mínimo')).toBeNull();
  });

  it('says so when nothing matches, once the load has ended', async () => {
    const api = catalogueApi();
    const hold = deferred();
    api.on(FIRST, hold.handler);
    await renderScreen(ArticulosScreen, { api });
    expect(screen.getByText('0 artículos')).toBeTruthy();
    expect(screen.getByTestId('articulos-cargando')).toBeTruthy();
    expect(screen.queryByText('No se encontraron artículos.')).toBeNull();
    await act(async () => hold.release(ok(page([]))));
    expect(await screen.findByText('No se encontraron artículos.')).toBeTruthy();
    expect(screen.queryByTestId('articulos-cargando')).toBeNull();
  });
});

describe('ArticulosScreen filters', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  type Step = ['buscar', string] | ['tipear', string] | ['chip', string] | ['inactivos'];
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'buscar' || step[0] === 'tipear') {
        fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre, código o detalle...'), step[1]);
        await wait(step[0] === 'buscar' ? 400 : 100);
      } else if (step[0] === 'chip') {
        fireEvent.press(screen.getByRole('radio', { name: step[1] }));
        await wait(0);
      } else {
        fireEvent.press(screen.getByRole('button', { name: /Ver (in)?activos/ }));
        await wait(0);
      }
    }
  };

  it.each<[string, Step[], string]>([
    ['a search as typed, accents and all', [['buscar', 'cámara']], 'page=1&q=c%C3%A1mara'],
    ['a box of spaces sends the spaces', [['buscar', '  ']], 'page=1&q=++'],
    ['an emptied box sends no q', [['buscar', 'freno'], ['buscar', '']], 'page=1'],
    ['a category', [['chip', 'Frenos']], 'page=1&categoria_id=4'],
    ['the chosen category again clears it', [['chip', 'Frenos'], ['chip', 'Frenos']], 'page=1'],
    ['another category replaces it', [['chip', 'Frenos'], ['chip', 'Cámaras']], 'page=1&categoria_id=3'],
    ['a supplier, labelled with its short code', [['chip', 'Rodados Sur (RS)']], 'page=1&proveedor_id=5'],
    ['a supplier without short code', [['chip', 'Bici Norte']], 'page=1&proveedor_id=6'],
    ['"Todos" clears the supplier', [['chip', 'Bici Norte'], ['chip', 'Todos']], 'page=1'],
    ['the inactive mode', [['inactivos']], 'page=1&inactivos=1'],
    [
      'everything at once, kept across the switch',
      [['buscar', 'cubierta 26'], ['chip', 'Cámaras'], ['chip', 'Rodados Sur (RS)'], ['inactivos']],
      'page=1&q=cubierta+26&categoria_id=3&proveedor_id=5&inactivos=1',
    ],
  ])('%s', async (_label, steps, query) => {
    const api = catalogueApi();
    await renderScreen(ArticulosScreen, { api });
    await wait(0);
    await run(steps);
    expect(catalogueCalls(api)[0]).toBe('/articulos?page=1');
    expect(catalogueCalls(api).at(-1)).toBe(`/articulos?${query}`);
  });

  // Each of these loads page 1 again although the filters come out as they were.
  it.each<[string, Step[], string[]]>([
    ['"Todos" with no supplier chosen', [['chip', 'Todos']], ['page=1', 'page=1']],
    ['"Todos" twice after a supplier', [['chip', 'Bici Norte'], ['chip', 'Todos'], ['chip', 'Todos']], ['page=1', 'page=1&proveedor_id=6', 'page=1', 'page=1']],
    ['a search that settles on the text already searched', [['buscar', 'freno'], ['tipear', 'fren'], ['buscar', 'freno']], ['page=1', 'page=1&q=freno', 'page=1&q=freno']],
  ])('%s reloads page 1', async (_label, steps, queries) => {
    const api = catalogueApi();
    await renderScreen(ArticulosScreen, { api });
    await wait(0);
    await run(steps);
    expect(catalogueCalls(api)).toEqual(queries.map((q) => `/articulos?${q}`));
  });

  it('each keystroke waits again: only the text that stood still 400 ms is searched', async () => {
    const api = catalogueApi();
    await renderScreen(ArticulosScreen, { api });
    await wait(0);
    const box = screen.getByPlaceholderText('Buscar por nombre, código o detalle...');
    fireEvent.changeText(box, 'c');
    await wait(300);
    fireEvent.changeText(box, 'ca');
    await wait(399);
    expect(catalogueCalls(api)).toEqual(['/articulos?page=1']);
    await wait(1);
    expect(catalogueCalls(api)).toEqual(['/articulos?page=1', '/articulos?page=1&q=ca']);
  });

  it('typing in the search box redraws no row', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1), art(2)]));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-2');
    const before = new Map(mockRowDraws);
    const box = screen.getByPlaceholderText('Buscar por nombre, código o detalle...');
    for (const text of ['r', 'ru', 'rue', 'rued']) fireEvent.changeText(box, text);
    expect(mockRowDraws).toEqual(before);
  });

  it('without suppliers there is no supplier row; failed choice lists show nothing', async () => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    api.set('GET /categorias', fail(500, { message: 'caído' }));
    api.set('GET /proveedores', fail(500, { message: 'caído' }));
    await renderScreen(ArticulosScreen, { api });
    await wait(0);
    expect(screen.queryByTestId('chips-proveedores')).toBeNull();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(alerts.all()).toEqual([]);
    expect(api.calls('GET /categorias')).toHaveLength(1);
  });
});

describe('ArticulosScreen paging', () => {
  it('appends the next page once however often the end is reported, and stops at the last page', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1), art(2)], 1, 2, 3));
    const second = deferred();
    api.on('GET /articulos?page=2', second.handler);
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-2');
    const drawn = mockRowDraws.get(1);

    endReached();
    endReached();
    await settle();
    endReached();
    expect(catalogueCalls(api)).toEqual(['/articulos?page=1', '/articulos?page=2']);
    expect(screen.getByTestId('articulos-cargando')).toBeTruthy();

    await act(async () => second.release(ok(page([art(3)], 2, 2, 3))));
    await screen.findByTestId('articulo-3');
    expect(screen.getByTestId('articulo-1')).toBeTruthy();
    expect(screen.getByText('3 artículos')).toBeTruthy();
    // The rows already drawn are not drawn again for the appended page.
    expect(mockRowDraws.get(1)).toBe(drawn);

    endReached();
    await settle();
    expect(catalogueCalls(api)).toHaveLength(2);
  });

  it.each([
    ['our back-office: its cursor goes with the next page', 'c-1', 'c-1'],
    ['a back-office without cursors: the next page by number alone', undefined, undefined],
    ['a cursor that is not a text is no cursor', 17, undefined],
  ])('a row answered again on the next page is drawn once; %s', async (_label, cursor, sent) => {
    const api = catalogueApi();
    api.on(FIRST, { ...page([art(1), art(2)], 1, 2, 4), ...(cursor === undefined ? {} : { cursor }) });
    // An article activated above row 2 meanwhile pushed it onto page 2 of a list paged by number.
    api.on('GET /articulos?page=2', page([art(2, { stock: 99 }), art(3)], 2, 2, 4));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-2');
    endReached();
    await screen.findByTestId('articulo-3');
    expect(screen.getAllByTestId(/^articulo-\d+$/).map((n) => n.props.testID)).toEqual(['articulo-1', 'articulo-2', 'articulo-3']);
    // The row stays as first shown, where it was first shown.
    expect(texts(2)).toContain('Stock: 10');
    expect(api.last('GET /articulos?page=2')?.headers['page-cursor']).toBe(sent);
    expect(api.last(FIRST)?.headers['page-cursor']).toBeUndefined();
  });

  it('a single page asks nothing more at its end', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1)], 1, 1, 1));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-1');
    endReached();
    await settle();
    expect(catalogueCalls(api)).toEqual(['/articulos?page=1']);
  });

  it('a page of the old filter that answers after a filter change is dropped', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1), art(2)], 1, 3, 6));
    const oldSecond = deferred();
    api.on('GET /articulos?page=2', oldSecond.handler);
    api.on('GET /articulos?page=1&categoria_id=4', page([art(20)], 1, 1, 1));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-2');
    endReached();
    await settle();

    fireEvent.press(screen.getByRole('radio', { name: 'Frenos' }));
    await screen.findByTestId('articulo-20');
    await act(async () => oldSecond.release(ok(page([art(3), art(4)], 2, 3, 6))));
    await settle();
    expect(screen.queryByTestId('articulo-3')).toBeNull();
    expect(screen.queryByTestId('articulo-1')).toBeNull();
    expect(screen.getByText('1 artículos')).toBeTruthy();
    // And the new filter's single page asks for no page 3 of the old one.
    endReached();
    await settle();
    expect(catalogueCalls(api).at(-1)).toBe('/articulos?page=1&categoria_id=4');
  });

  it('a slower first page of an older filter never replaces the newer one', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1)]));
    const slow = deferred();
    api.on('GET /articulos?page=1&categoria_id=3', slow.handler);
    api.on('GET /articulos?page=1&categoria_id=4', page([art(20)]));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-1');
    fireEvent.press(screen.getByRole('radio', { name: 'Cámaras' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Frenos' }));
    await screen.findByTestId('articulo-20');
    await act(async () => slow.release(ok(page([art(10)]))));
    await settle();
    expect(screen.getByTestId('articulo-20')).toBeTruthy();
    expect(screen.queryByTestId('articulo-10')).toBeNull();
  });

  it('a failed page or filter keeps the rows and total; a 401 signs out without an alert', async () => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    api.on(FIRST, page([art(1), art(2)], 1, 2, 4));
    api.on('GET /articulos?page=2', fail(500, { message: 'Base ocupada' }));
    api.on('GET /articulos?page=1&categoria_id=3', fail(500, { message: 'Caído' }));
    api.on('GET /articulos?page=1&categoria_id=4', fail(401, { message: 'Token vencido' }));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-2');

    endReached();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base ocupada' }));
    expect(screen.getByTestId('articulo-1')).toBeTruthy();
    expect(screen.getByText('4 artículos')).toBeTruthy();

    // Another filter that fails: the rows and total of the last answer stay.
    fireEvent.press(screen.getByRole('radio', { name: 'Cámaras' }));
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Caído' });
    expect(screen.getByTestId('articulo-2')).toBeTruthy();
    expect(screen.getByText('4 artículos')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Frenos' }));
    expect(await screen.findByText('signed-out')).toBeTruthy();
    expect(alerts.all()).toHaveLength(2);
  });

  it('a pull loads page 1 again with the filters, and asks for the choice lists no more', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1), art(2)], 1, 2, 3));
    api.on('GET /articulos?page=2', page([art(3)], 2, 2, 3));
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-2');
    endReached();
    await screen.findByTestId('articulo-3');
    api.set(FIRST, page([art(1), art(9)], 1, 2, 3));
    await act(async () => {
      screen.getByTestId('articulos-list').props.onRefresh();
    });
    await screen.findByTestId('articulo-9');
    expect(screen.queryByTestId('articulo-3')).toBeNull();
    expect(catalogueCalls(api)).toEqual(['/articulos?page=1', '/articulos?page=2', '/articulos?page=1']);
    expect(api.calls('GET /categorias')).toHaveLength(1);
    expect(api.calls('GET /proveedores')).toHaveLength(1);
  });
});

describe('ArticulosScreen stock editor', () => {
  const EDIT = 'PATCH /articulos/1/stock';

  async function openEditor(api: FakeBackoffice) {
    api.on(FIRST, page([art(1, { presentacion: 'Caja x 10', stock: '7.000', stockMinimo: 2 }), art(2)]));
    await renderScreen(ArticulosScreen, { api });
    fireEvent.press(await screen.findByTestId('articulo-1'));
    await screen.findByText('✏️ Artículo 1');
  }
  const field = (label: string) => screen.getByLabelText(label);

  it('opens with the row\'s values, saves, and shows the new stock and minimum without a reload', async () => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    api.on(EDIT, { ok: true, id: 1, stock: 2.5, stockMinimo: 4 });
    await openEditor(api);
    expect(within(screen.getByTestId('dialogo')).getByText('Caja x 10')).toBeTruthy();
    expect(field('Stock').props.value).toBe('7');
    expect(field('Stock mínimo').props.value).toBe('2');
    fireEvent.changeText(field('Stock'), '2,5');
    fireEvent.changeText(field('Stock mínimo'), '4');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByText('✏️ Artículo 1')).toBeNull());
    expect(api.last(EDIT)?.body).toEqual({ stock: 2.5, stockMinimo: 4 });
    expect(texts(1)).toContain('Stock: 2.5');
    expect(texts(1)).toContain('Mín: 4');
    expect(catalogueCalls(api)).toHaveLength(1);
    expect(alerts.all()).toEqual([]);
  });

  it('a save while the next page loads: the row keeps the saved stock when the page lands, and a later save of the minimum alone sends it', async () => {
    const api = catalogueApi();
    api.on(FIRST, page([art(1, { stock: 10, stockMinimo: 2 }), art(2)], 1, 2, 3));
    const second = deferred();
    api.on('GET /articulos?page=2', second.handler);
    api.on(EDIT, { ok: true, id: 1, stock: 7, stockMinimo: 2 });
    await renderScreen(ArticulosScreen, { api });
    fireEvent.press(await screen.findByTestId('articulo-1'));
    endReached();
    await settle();
    expect(catalogueCalls(api)).toEqual(['/articulos?page=1', '/articulos?page=2']);

    fireEvent.changeText(field('Stock'), '7');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByText('✏️ Artículo 1')).toBeNull());
    expect(texts(1)).toContain('Stock: 7');
    await act(async () => second.release(ok(page([art(3)], 2, 2, 3))));
    await screen.findByTestId('articulo-3');
    expect(texts(1)).toContain('Stock: 7');

    fireEvent.press(screen.getByTestId('articulo-1'));
    expect(field('Stock').props.value).toBe('7');
    fireEvent.changeText(field('Stock mínimo'), '4');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(api.calls(EDIT)).toHaveLength(2));
    expect(api.last(EDIT)?.body).toEqual({ stock: 7, stockMinimo: 4 });
  });

  it('an emptied minimum sends null and the row keeps its minimum', async () => {
    const api = catalogueApi();
    api.on(EDIT, { ok: true, id: 1, stock: 1, stockMinimo: 2 });
    await openEditor(api);
    fireEvent.changeText(field('Stock'), '1');
    fireEvent.changeText(field('Stock mínimo'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByText('✏️ Artículo 1')).toBeNull());
    expect(api.last(EDIT)?.body).toEqual({ stock: 1, stockMinimo: null });
    expect(texts(1)).toEqual(expect.arrayContaining(['Stock: 1', 'Mín: 2']));
  });

  it('refuses a bad stock without sending; a failure keeps the dialog and its texts; busy disables both buttons', async () => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    const hold = deferred();
    api.on(EDIT, hold.handler);
    await openEditor(api);
    fireEvent.changeText(field('Stock'), '-1');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(alerts.last()).toEqual({ title: 'Stock inválido', message: undefined, buttons: undefined });
    expect(api.calls(EDIT)).toEqual([]);

    fireEvent.changeText(field('Stock'), '3');
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(guardar);
    fireEvent.press(guardar);
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => hold.release(fail(422, { message: 'El stock no puede superar 1000000.' })));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El stock no puede superar 1000000.' }));
    expect(api.calls(EDIT)).toHaveLength(1);
    expect(field('Stock').props.value).toBe('3');
    expect(texts(1)).toContain('Stock: 7');

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('✏️ Artículo 1')).toBeNull();
  });
});

describe('ArticulosScreen activation', () => {
  const ACTIVAR = 'PATCH /articulos/11/activar';
  const INACTIVE_ROWS = [art(11, { precioI: '1234.56', iva_incluido: false, stock: 0 }), art(12, { precioI: null })];

  /** Opens the inactive list, answered by a page or held by a handler. */
  async function inactiveMode(api: FakeBackoffice, first: unknown = page(INACTIVE_ROWS, 1, 2, 3)) {
    api.on(FIRST, page([art(1)]));
    api.on(INACTIVOS, first);
    await renderScreen(ArticulosScreen, { api });
    await screen.findByTestId('articulo-1');
    fireEvent.press(screen.getByRole('button', { name: 'Ver inactivos' }));
  }

  it('the switch empties the list at once and shows the busy indicator until the first inactive page', async () => {
    const api = catalogueApi();
    const hold = deferred();
    await inactiveMode(api, hold.handler);
    expect(screen.queryByTestId('articulo-1')).toBeNull();
    expect(screen.getByTestId('articulos-cargando')).toBeTruthy();
    expect(screen.getByText('🔴 Inactivos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver activos' })).toBeTruthy();
    await act(async () => hold.release(ok(page(INACTIVE_ROWS, 1, 2, 3))));
    await screen.findByTestId('articulo-11');
  });

  it('opens on the cost, sends the untouched cost cut to a whole number, then reloads page 1', async () => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    api.on(ACTIVAR, { ok: true, id: 11, precioF: 1234, stock: 5, stockMinimo: 1, activo: true });
    await inactiveMode(api);
    fireEvent.press(await screen.findByTestId('articulo-11'));
    expect(await screen.findByText('✅ Activar artículo')).toBeTruthy();
    expect(screen.getByText('Costo: $1.235  (+IVA no incluido)')).toBeTruthy();
    expect(screen.getByLabelText('Precio de venta ($)').props.value).toBe('1234.56');
    expect(screen.getByLabelText('Stock inicial').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('Stock inicial'), '5');
    fireEvent.changeText(screen.getByLabelText('Stock mínimo'), '1');
    api.set(INACTIVOS, page([art(12, { precioI: null }), art(13)], 1, 1, 2));
    fireEvent.press(screen.getByRole('button', { name: 'Activar' }));

    await waitFor(() => expect(alerts.last()).toEqual({ title: '✅ Activado', message: 'Artículo 11 activado con éxito.', buttons: undefined }));
    expect(api.last(ACTIVAR)?.body).toEqual({ precioF: 1234, stock: 5, stockMinimo: 1 });
    expect(screen.queryByText('✅ Activar artículo')).toBeNull();
    expect(screen.queryByTestId('articulo-11')).toBeNull();
    // Page 1 again: the article that the shifted page 2 would have skipped shows up.
    await screen.findByTestId('articulo-13');
    expect(screen.getByText('2 artículos')).toBeTruthy();
    expect(catalogueCalls(api).slice(-2)).toEqual(['/articulos?page=1&inactivos=1', '/articulos?page=1&inactivos=1']);
  });

  it.each([
    ['1.500', 1500],
    ['12.345,50', 12345],
    ['2500', 2500],
  ])('a price typed %j is sent as %p: the dot groups thousands, as the money texts show them', async (precio, precioF) => {
    const api = catalogueApi();
    api.on('PATCH /articulos/12/activar', { ok: true, id: 12, precioF, stock: 0, stockMinimo: 0, activo: true });
    await inactiveMode(api);
    fireEvent.press(await screen.findByTestId('articulo-12'));
    fireEvent.changeText(screen.getByLabelText('Precio de venta ($)'), precio);
    fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(api.last('PATCH /articulos/12/activar')?.body).toEqual({ precioF, stock: 0, stockMinimo: 0 }));
  });

  it.each([
    ['an empty price', ['', '0', '0'], 'Precio inválido'],
    ['a negative price', ['-1', '0', '0'], 'Precio inválido'],
    ['a price with letters after it', ['12abc', '0', '0'], 'Precio inválido'],
    ['a price with two decimal marks', ['1,2,3', '0', '0'], 'Precio inválido'],
    ['a negative opening stock', ['100', '-2', '0'], 'Stock inválido'],
  ])('%s is refused without sending', async (_label, [precio, stock, minimo], title) => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    await inactiveMode(api);
    fireEvent.press(await screen.findByTestId('articulo-12'));
    expect(screen.getByLabelText('Precio de venta ($)').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Precio de venta ($)'), precio);
    fireEvent.changeText(screen.getByLabelText('Stock inicial'), stock);
    fireEvent.changeText(screen.getByLabelText('Stock mínimo'), minimo);
    fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    expect(alerts.last()?.title).toBe(title);
    await settle();
    expect(api.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(screen.getByText('✅ Activar artículo')).toBeTruthy();
  });

  it('a failed activation keeps the dialog and the row', async () => {
    const alerts = captureAlerts();
    const api = catalogueApi();
    api.on('PATCH /articulos/12/activar', fail(422, { message: 'El artículo ya está activo.' }));
    await inactiveMode(api);
    fireEvent.press(await screen.findByTestId('articulo-12'));
    fireEvent.changeText(screen.getByLabelText('Precio de venta ($)'), '12.50');
    fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El artículo ya está activo.' }));
    expect(api.last('PATCH /articulos/12/activar')?.body).toEqual({ precioF: 12, stock: 0, stockMinimo: 0 });
    expect(screen.getByText('✅ Activar artículo')).toBeTruthy();
    expect(screen.getByTestId('articulo-12')).toBeTruthy();
  });
});
