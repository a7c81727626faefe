import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { ArticuloBusqueda } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok, type FakeBackoffice } from '../../../../../test/fakeBackoffice';
import { renderScreen, screenNav, watchDetail } from '../../../../../test/renderScreen';
import { AgregarArticuloScreen } from '../AgregarArticuloScreen';

keepInLeastAnswers(['stock'], 'each hit\'s stock is drawn by these tests');

const SEARCH = 'GET /articulos/buscar?q=cadena';
const SAVE = 'POST /ingresos/42/articulos';
/** The answer of a save: the line as booked. */
const SAVED = { ok: true, egreso: { id: 31, articulo_id: 7, articulo: 'Cadena 9v Velox', cantidad: 1, precio_final: 12500 } };

const HITS: ArticuloBusqueda[] = [
  { id: 7, articulo: 'Cadena 9v Velox', presentacion: 'Unidad', stock: '3.000', precioF: '12500' },
  { id: 8, articulo: 'Cadena 1v', presentacion: null, stock: 0, precioF: 4800.5 },
  { id: 9, articulo: 'Eslabón rápido', presentacion: '', stock: null, precioF: 300 },
];

/** Opens the screen over the detail of work order 42; `onDone` runs at each reload of that detail. */
async function open(api: FakeBackoffice, onDone?: () => void) {
  const { queryClient } = await renderScreen(AgregarArticuloScreen, { api, route: 'AgregarArticulo', params: { ingresoId: 42 }, openedFrom: 'IngresoDetail' });
  if (onDone) watchDetail(queryClient, 42, onDone);
}

function searchFor(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), text);
  fireEvent.press(screen.getByText('🔍'));
}

async function pick(id: number) {
  fireEvent.press(await screen.findByTestId(`hit-${id}`));
  await screen.findByText('Guardar artículo');
}

function fillForm(cantidad: string, detalles: string) {
  fireEvent.changeText(screen.getByPlaceholderText('1'), cantidad);
  fireEvent.changeText(screen.getByPlaceholderText('Notas sobre este artículo...'), detalles);
}

function apiWithHits() {
  const api = installFakeBackoffice();
  api.on(SEARCH, HITS);
  return api;
}

describe('AgregarArticuloScreen search', () => {
  it.each([
    ['the 🔍 button', () => fireEvent.press(screen.getByText('🔍'))],
    ['the keyboard search key', () => fireEvent(screen.getByPlaceholderText('Buscar artículo...'), 'submitEditing')],
  ])('%s searches the trimmed text and lists the hits', async (_label, start) => {
    const api = apiWithHits();
    await open(api);
    expect(screen.queryByText('Tocá para seleccionar:')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), '  cadena ');
    start();
    expect(await screen.findByText('Tocá para seleccionar:')).toBeTruthy();
    expect(api.calls(SEARCH)).toHaveLength(1);
    expect(within(screen.getByTestId('hit-7')).getAllByText(/.*/).map((n) => n.props.children)).toEqual([
      'Cadena 9v Velox', 'Unidad', 'Stock: 3', '$12500.00',
    ]);
    expect(within(screen.getByTestId('hit-8')).getAllByText(/.*/).map((n) => n.props.children)).toEqual([
      'Cadena 1v', 'Stock: 0', '$4800.50',
    ]);
    expect(within(screen.getByTestId('hit-9')).getAllByText(/.*/).map((n) => n.props.children)).toEqual(['Eslabón rápido', '$300.00']);
    expect(StyleSheet.flatten(screen.getByTestId('stock-7').props.style).color).toBe('#047857');
    expect(StyleSheet.flatten(screen.getByTestId('stock-8').props.style).color).toBe('#b91c1c');
    expect(screen.queryByText('Guardar artículo')).toBeNull();
  });

  it.each([[''], ['   ']])('a search text of %j sends nothing, by button or by key', async (text) => {
    const api = apiWithHits();
    await open(api);
    searchFor(text);
    fireEvent(screen.getByPlaceholderText('Buscar artículo...'), 'submitEditing');
    await act(async () => undefined);
    expect(api.requests.filter((r) => r.path.startsWith('/articulos'))).toEqual([]);
  });

  it('while searching the button is busy and a second search key press sends nothing more', async () => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on(SEARCH, hold.handler);
    await open(api);
    searchFor('cadena');
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    expect(screen.queryByText('🔍')).toBeNull();
    fireEvent(screen.getByPlaceholderText('Buscar artículo...'), 'submitEditing');
    expect(api.calls(SEARCH)).toHaveLength(1);
    await act(async () => hold.release(ok(HITS)));
    expect(await screen.findByText('🔍')).toBeTruthy();
  });

  it('selecting marks the row and opens the form; another row keeps the typed quantity and note', async () => {
    const api = apiWithHits();
    await open(api);
    searchFor('cadena');
    await pick(7);
    expect(within(screen.getByTestId('hit-7')).getByText('✓')).toBeTruthy();
    expect(screen.getByText('📦 Cadena 9v Velox')).toBeTruthy();
    expect(screen.getByText('Precio: $12500.00')).toBeTruthy();
    expect(screen.getByPlaceholderText('1').props.value).toBe('1');
    expect(screen.getByPlaceholderText('1').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByPlaceholderText('Notas sobre este artículo...').props.multiline).toBe(true);
    fillForm('3', 'nota');
    fireEvent.press(screen.getByTestId('hit-8'));
    expect(await screen.findByText('📦 Cadena 1v')).toBeTruthy();
    expect(within(screen.getByTestId('hit-8')).getByText('✓')).toBeTruthy();
    expect(within(screen.getByTestId('hit-7')).queryByText('✓')).toBeNull();
    expect(screen.getByPlaceholderText('1').props.value).toBe('3');
    expect(screen.getByPlaceholderText('Notas sobre este artículo...').props.value).toBe('nota');
  });

  it('picking an article scrolls the list to its end, where the form card sits under the hits', async () => {
    const api = apiWithHits();
    await open(api);
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    searchFor('cadena');
    await screen.findByTestId('hit-9');
    expect(scrollToEnd).not.toHaveBeenCalled();
    await pick(9);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('hit-7'));
    await screen.findByText('📦 Cadena 9v Velox');
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
  });

  it('a new search clears the selection and hides the form', async () => {
    const api = apiWithHits();
    api.on('GET /articulos/buscar?q=camara', [{ id: 11, articulo: 'Cámara 29', presentacion: null, stock: 5, precioF: 4000 }]);
    await open(api);
    searchFor('cadena');
    await pick(7);
    searchFor('camara');
    expect(await screen.findByTestId('hit-11')).toBeTruthy();
    expect(screen.queryByText('Guardar artículo')).toBeNull();
    expect(screen.queryByText('✓')).toBeNull();
  });

  it('a failed search shows the error and keeps the hits and the selection', async () => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    api.on('GET /articulos/buscar?q=x', fail(500, { message: 'Búsqueda caída' }));
    await open(api);
    searchFor('cadena');
    await pick(8);
    searchFor('x');
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Búsqueda caída' });
    expect(screen.getByTestId('hit-7')).toBeTruthy();
    expect(screen.getByText('📦 Cadena 1v')).toBeTruthy();
  });
});

describe('AgregarArticuloScreen save', () => {
  it.each([
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['0.5', 0.5],
    [' 2 ', 2],
  ])('quantity %j is sent as the number %d', async (text, cantidad) => {
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    await open(api);
    searchFor('cadena');
    await pick(8);
    fillForm(text, '');
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(api.calls(SAVE)).toHaveLength(1));
    expect(api.last(SAVE)?.body).toEqual({ articulo_id: 8, cantidad, detalles: null });
  });

  it.each([['0'], [''], ['abc'], ['-2'], ['12abc'], ['1.500,50']])('quantity %j: "Cantidad inválida" and nothing sent', async (text) => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    await open(api);
    searchFor('cadena');
    await pick(7);
    fillForm(text, 'nota');
    fireEvent.press(screen.getByText('Guardar artículo'));
    await act(async () => undefined);
    expect(alerts.all()).toEqual([{ title: 'Cantidad inválida', message: undefined, buttons: undefined }]);
    expect(api.calls(SAVE)).toHaveLength(0);
  });

  it.each([
    ['empty details', '', null],
    ['blank details', '   \n ', null],
    ['details with spaces around', '  cambiar en 200 km \n', 'cambiar en 200 km'],
  ])('%s: what is sent', async (_label, detalles, sent) => {
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    await open(api);
    searchFor('cadena');
    await pick(7);
    fillForm('2', detalles);
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(api.calls(SAVE)).toHaveLength(1));
    expect(api.last(SAVE)?.body).toEqual({ articulo_id: 7, cantidad: 2, detalles: sent });
  });

  it('a hit with stock 0 can still be saved: the quantity is not compared with the stock', async () => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    await open(api);
    searchFor('cadena');
    await pick(8);
    fillForm('5', '');
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(alerts.titles()).toEqual(['✅ Artículo agregado']));
  });

  it('"Agregar otro" leaves the screen as when it was opened', async () => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    const onDone = jest.fn();
    await open(api, onDone);
    searchFor('cadena');
    await pick(7);
    fillForm('3', 'nota');
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()?.title).toBe('✅ Artículo agregado');
    expect(alerts.last()?.message).toBe('');
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Agregar otro', 'Volver']);
    await alerts.press('Agregar otro');
    expect(screen.getByPlaceholderText('Buscar artículo...').props.value).toBe('');
    expect(screen.queryByText('Tocá para seleccionar:')).toBeNull();
    expect(screen.queryByTestId('hit-7')).toBeNull();
    expect(screen.queryByText('Guardar artículo')).toBeNull();
    searchFor('cadena');
    await pick(7);
    expect(screen.getByPlaceholderText('1').props.value).toBe('1');
    expect(screen.getByPlaceholderText('Notas sobre este artículo...').props.value).toBe('');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('"Volver" reloads the detail, then steps back to it', async () => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    const seen: string[] = [];
    const onDone = () => seen.push(screen.queryByText('ruta IngresoDetail') ? 'onDone after leaving' : 'onDone');
    await open(api, onDone);
    searchFor('cadena');
    await pick(7);
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    await alerts.press('Volver');
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
    expect(seen).toEqual(['onDone']);
  });

  it('"Volver" with no detail showing the work order only steps back', async () => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    api.on(SAVE, SAVED);
    await open(api);
    searchFor('cadena');
    await pick(7);
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    await alerts.press('Volver');
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
  });

  it.each<[string, number, ('saved' | 'alert left open' | 'failed')[]]>([
    ['a save and "Agregar otro"', 1, ['saved']],
    ['two saves', 1, ['saved', 'saved']],
    ['a save whose alert is still open', 1, ['alert left open']],
    ['a failed save', 0, ['failed']],
    ['no save at all', 0, []],
  ])('the back control after %s reloads the detail %d time(s)', async (_label, calls, saves) => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    saves.forEach((outcome) => api.on(SAVE, outcome === 'failed' ? fail(422, { message: 'El ingreso ya fue entregado' }) : SAVED));
    const onDone = jest.fn();
    await open(api, onDone);
    for (const [i, outcome] of saves.entries()) {
      searchFor('cadena');
      await pick(7);
      fireEvent.press(screen.getByText('Guardar artículo'));
      await waitFor(() => expect(alerts.all()).toHaveLength(i + 1));
      if (outcome === 'saved') await alerts.press('Agregar otro');
    }
    act(() => screenNav().goBack());
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
    expect(onDone).toHaveBeenCalledTimes(calls);
  });

  it('while saving the button is busy; a failure keeps the form so it can be sent again', async () => {
    const alerts = captureAlerts();
    const api = apiWithHits();
    const hold = deferred();
    api.on(SAVE, hold.handler).on(SAVE, SAVED);
    await open(api);
    searchFor('cadena');
    await pick(7);
    fillForm('2,5', ' nota ');
    fireEvent.press(screen.getByText('Guardar artículo'));
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar artículo' }));
    expect(api.calls(SAVE)).toHaveLength(1);
    await act(async () => hold.release(fail(422, { message: 'El ingreso ya fue entregado' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El ingreso ya fue entregado' });
    expect(screen.getByText('📦 Cadena 9v Velox')).toBeTruthy();
    expect(screen.getByPlaceholderText('1').props.value).toBe('2,5');
    expect(screen.getByPlaceholderText('Notas sobre este artículo...').props.value).toBe(' nota ');
    fireEvent.press(screen.getByText('Guardar artículo'));
    await waitFor(() => expect(api.calls(SAVE)).toHaveLength(2));
    expect(api.last(SAVE)?.body).toEqual({ articulo_id: 7, cantidad: 2.5, detalles: 'nota' });
  });
});
