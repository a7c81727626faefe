import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { VentaFila, VentasPage } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers } from '../../../../../test/fakeBackoffice';
import { renderScreen, revisit } from '../../../../../test/renderScreen';
import { VentasScreen } from '../VentasScreen';

keepInLeastAnswers(['cursor'], 'the page cursor our back-office hands out is what the paging tests send back');

const key = (fecha: 'hoy' | 'ayer', page = 1) => `GET /ventas?fecha=${fecha}&page=${page}`;

const fila = (id: number, over: Partial<VentaFila> = {}): VentaFila => ({
  id,
  cliente: `Cliente ${id}`,
  hora: '10:15',
  tipo: 'Efectivo',
  total: 1000,
  cerrado: false,
  ...over,
});

/** A page of a day of `count` sales in `last` pages, holding the rows of these ids. */
const page = (ids: number[], current: number, last: number, over: Partial<VentasPage> = {}): VentasPage => ({
  data: ids.map((id) => fila(id)),
  total_dia: '123456.50',
  fecha: '24/12/2026',
  current_page: current,
  last_page: last,
  total: 12,
  ...over,
});

const AYER = page([90], 1, 1, { fecha: '23/12/2026', total: 1, total_dia: 5000 });

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const rows = () => screen.queryAllByTestId(/^venta-/).map((r) => Number(r.props.testID.slice('venta-'.length)));
const endReached = () => fireEvent(screen.getByTestId('ventas-list'), 'onEndReached', { distanceFromEnd: 0 });
const bar = () => [screen.getByTestId('ventas-count').props.children, screen.getByTestId('ventas-total').props.children];
const pagesAsked = (api: FakeBackoffice) => api.requests.filter((r) => r.path.startsWith('/ventas')).map((r) => r.path.slice('/ventas?'.length));

async function open(api: FakeBackoffice) {
  await renderScreen(VentasScreen, { api });
  await screen.findByText('📊 Ventas');
  await settle();
}

describe('VentasScreen figures', () => {
  it('shows the day: date, count, total and each row with its badge only when closed', async () => {
    const api = installFakeBackoffice();
    api.on(key('hoy'), page([1, 2], 1, 1, { data: [fila(1, { cerrado: true, total: '2500.5', tipo: 'Débito' }), fila(2)], total: 2 }));
    await open(api);
    expect(screen.getByText('24/12/2026')).toBeTruthy();
    expect(bar()).toEqual(['2 ventas', '$123.457']);
    expect(within(screen.getByTestId('venta-1')).queryAllByText(/.*/).map((n) => n.props.children)).toEqual([
      'Cliente 1',
      '10:15  ·  Débito',
      '$2.501',
      'Cerrado',
    ]);
    expect(within(screen.getByTestId('venta-2')).queryByText('Cerrado')).toBeNull();
  });

  it.each([
    ['one sale: singular', page([1], 1, 1, { total: 1 }), '1 venta', false, []],
    ['no sales: plural and the empty text', page([], 1, 1, { total: 0, total_dia: 0 }), '0 ventas', true, []],
    ['a failed first load: "Error", count 0 and $0', fail(500, { message: 'Sin conexión con la base' }), '0 ventas', true, ['Error']],
  ])('%s', async (_name, answer, count, empty, titles) => {
    const api = installFakeBackoffice();
    api.on(key('hoy'), answer);
    const alerts = captureAlerts();
    await open(api);
    expect(bar()[0]).toBe(count);
    expect(screen.queryByText('Sin ventas registradas') !== null).toBe(empty);
    expect(bar()[1]).toBe(count === '1 venta' ? '$123.457' : '$0');
    expect(alerts.titles()).toEqual(titles);
  });
});

describe('VentasScreen paging', () => {
  it('asks for each page once however often the list reports its end, appends it, and stops at the last', async () => {
    const api = installFakeBackoffice();
    const second = deferred();
    api.on(key('hoy'), page([1, 2], 1, 3));
    api.on(key('hoy', 2), second.handler);
    api.on(key('hoy', 3), page([5], 3, 3));
    await open(api);

    endReached();
    endReached();
    await settle();
    endReached();
    expect(pagesAsked(api)).toEqual(['fecha=hoy&page=1', 'fecha=hoy&page=2']);
    expect(screen.getByTestId('ventas-busy')).toBeTruthy();

    await act(async () => second.release({ status: 200, body: page([3, 4], 2, 3) }));
    await settle();
    endReached();
    endReached();
    await settle();
    endReached();
    await settle();
    expect(rows()).toEqual([1, 2, 3, 4, 5]);
    expect(pagesAsked(api)).toEqual(['fecha=hoy&page=1', 'fecha=hoy&page=2', 'fecha=hoy&page=3']);
  });

  it('with one page, no second page is ever asked for', async () => {
    const api = installFakeBackoffice();
    api.on(key('hoy'), page([1], 1, 1));
    await open(api);
    endReached();
    await settle();
    endReached();
    expect(pagesAsked(api)).toEqual(['fecha=hoy&page=1']);
  });

  // The list's own height (600 points) against its content's.
  const measure = (content: number) => {
    const list = screen.getByTestId('ventas-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 390, content);
  };

  it.each([
    ['a first page that leaves most of the list empty asks for the next one by itself', 180, ['fecha=hoy&page=1', 'fecha=hoy&page=2']],
    ['an end 230 points below the list (within 0.4 of its 600) counts as reached', 830, ['fecha=hoy&page=1', 'fecha=hoy&page=2']],
    ['an end 300 points below the list waits for the scroll', 900, ['fecha=hoy&page=1']],
  ])('%s', async (_label, content, asked) => {
    const api = installFakeBackoffice();
    api.on(key('hoy'), page([1, 2, 3], 1, 3));
    api.on(key('hoy', 2), page([4], 2, 3));
    await open(api);
    measure(content);
    await settle();
    expect(pagesAsked(api)).toEqual(asked);
  });

  it.each([
    ['our back-office: its cursor goes with the next page', 'c-1', 'c-1'],
    ['a back-office without cursors: the next page by number alone', undefined, undefined],
  ])('a sale answered again on the next page is drawn once; %s', async (_label, cursor, sent) => {
    const api = installFakeBackoffice();
    api.on(key('hoy'), { ...page([9, 8], 1, 2), ...(cursor === undefined ? {} : { cursor }) });
    // A sale booked meanwhile pushed sale 8 onto page 2 of a list paged by number.
    api.on(key('hoy', 2), page([8, 7], 2, 2, { total: 13 }));
    await open(api);
    endReached();
    await settle();
    expect(rows()).toEqual([9, 8, 7]);
    expect(api.last(key('hoy', 2))?.headers['page-cursor']).toBe(sent);
    expect(api.last(key('hoy'))?.headers['page-cursor']).toBeUndefined();
  });

  it('a day switch while a page loads: the list and its figures empty at once, and the late page never lands', async () => {
    const api = installFakeBackoffice();
    const second = deferred();
    const ayer = deferred();
    api.on(key('hoy'), page([1, 2], 1, 2));
    api.on(key('hoy', 2), second.handler);
    api.on(key('ayer'), ayer.handler);
    await open(api);
    endReached();
    await settle();

    fireEvent.press(screen.getByRole('radio', { name: 'Ayer' }));
    expect(rows()).toEqual([]);
    expect(bar()).toEqual(['0 ventas', '$0']);
    expect(screen.queryByText('24/12/2026')).toBeNull();
    expect(screen.getByTestId('ventas-busy')).toBeTruthy();
    expect(screen.queryByText('Sin ventas registradas')).toBeNull();

    await act(async () => second.release({ status: 200, body: page([3, 4], 2, 2) }));
    await settle();
    expect(rows()).toEqual([]);
    await act(async () => ayer.release({ status: 200, body: AYER }));
    await settle();
    expect(rows()).toEqual([90]);
    expect(bar()).toEqual(['1 venta', '$5.000']);
    expect(screen.getByText('23/12/2026')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Ayer' })).toBeChecked();
  });

  it('a pull while a page loads starts again at page 1, keeping the rows until it answers', async () => {
    const api = installFakeBackoffice();
    const second = deferred();
    const fresh = deferred();
    api.on(key('hoy'), page([1, 2], 1, 2));
    api.on(key('hoy'), fresh.handler);
    api.on(key('hoy', 2), second.handler);
    await open(api);
    endReached();
    await settle();
    fireEvent(screen.getByTestId('ventas-list'), 'refresh');
    await settle();
    expect(rows()).toEqual([1, 2]);
    expect(screen.getByTestId('ventas-list').props.refreshControl?.props.refreshing).toBe(true);

    await act(async () => second.release({ status: 200, body: page([3, 4], 2, 2) }));
    await settle();
    expect(rows()).toEqual([1, 2]);
    await act(async () => fresh.release({ status: 200, body: page([7, 1], 1, 2, { total: 13 }) }));
    await settle();
    expect(rows()).toEqual([7, 1]);
    expect(bar()[0]).toBe('13 ventas');
    expect(screen.getByTestId('ventas-list').props.refreshControl?.props.refreshing).toBe(false);
  });

  it('each visit starts again at page 1; a visit whose load fails keeps what was shown', async () => {
    const api = installFakeBackoffice();
    api.on(key('hoy'), page([1], 1, 2));
    api.on(key('hoy'), fail(503, { message: 'Servicio ocupado' }));
    api.on(key('hoy'), page([6], 1, 2, { total: 3 }));
    api.on(key('hoy', 2), page([2], 2, 2));
    const alerts = captureAlerts();
    await open(api);
    endReached();
    await settle();
    expect(rows()).toEqual([1, 2]);

    await revisit();
    expect(alerts.all().map((a) => [a.title, a.message])).toEqual([['Error', 'Servicio ocupado']]);
    expect(rows()).toEqual([1, 2]);
    expect(bar()[0]).toBe('12 ventas');

    await revisit();
    // The new visit's page 1 comes after a read of the token and the fake answer: let it land.
    await settle();
    expect(rows()).toEqual([6]);
    expect(bar()[0]).toBe('3 ventas');
  });
});
