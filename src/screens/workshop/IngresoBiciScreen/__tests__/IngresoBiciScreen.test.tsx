import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ClienteIngreso, IngresoDatos, ProcesoCatalogo } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { IngresoBiciScreen } from '../IngresoBiciScreen';

keepInLeastAnswers(['nro_ingreso', 'presentacion', 'dni'], 'the new work order\'s number, the jobs\' presentations and the customers\' DNI are what these tests draw and send');

const DATOS_KEY = 'GET /ingreso-bici/datos';
const procesosKey = (tipo: string, q = '') => `GET /ingreso-bici/procesos?tipo=${tipo}&q=${encodeURIComponent(q)}`;
const clientesKey = (q: string) => `GET /ingreso-bici/clientes?q=${encodeURIComponent(q)}`;
const GUARDAR = 'POST /ingreso-bici';

// The service's order on purpose: the lists are sorted only once something is added.
const DATOS: IngresoDatos = {
  marcas: [
    { id: 2, marca: 'Venzo' },
    { id: 1, marca: 'Aurora' },
  ],
  tipos: [
    { id: 5, tipo: 'Ruta' },
    { id: 4, tipo: 'MTB' },
  ],
  colores: [
    { id: 9, color: 'Rojo' },
    { id: 8, color: 'Negro' },
  ],
};

const SERVICIOS: ProcesoCatalogo[] = [
  { id: 30, articulo: 'Service completo', presentacion: null, precioF: '15000.50' },
  { id: 31, articulo: 'Centrado de rueda', presentacion: 'trasera', precioF: 4500 },
];
const ARTICULOS: ProcesoCatalogo[] = [{ id: 70, articulo: 'Cámara 29', presentacion: 'Schrader', precioF: 3999.5 }];

const PEREZ: ClienteIngreso = { id: 11, apellido: 'Pérez', nombre: 'Ana', telefono: '351 555-1234', dni: '30111222' };
const PERALTA: ClienteIngreso = { id: 12, apellido: 'Peralta', nombre: 'Luis', telefono: '351 555-9876', dni: null };

function intakeApi(): FakeBackoffice {
  const api = installFakeBackoffice();
  api.on(DATOS_KEY, DATOS);
  api.on(procesosKey('servicios'), SERVICIOS);
  api.on(procesosKey('articulos'), ARTICULOS);
  return api;
}

async function open(api: FakeBackoffice) {
  await renderScreen(IngresoBiciScreen, { api, route: 'IngresoBici', openedFrom: 'Main' });
  await screen.findByText('Aurora');
  await screen.findByTestId('proceso-30');
}

const flush = () => act(async () => undefined);
/** Lets the answers now due reach the screen. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

/** Chips of a selector as "name" or "name (on)", "＋ Nuevo" left out. */
function chips(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByRole(/radio|checkbox/)
    .map((el) => {
      const label = within(el).getByText(/.+/).props.children as string;
      return (el.props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked ? `${label} (on)` : label;
    });
}

function nuevo(testID: string) {
  fireEvent.press(within(screen.getByTestId(testID)).getByText('＋ Nuevo'));
}

async function elegirCliente(api: FakeBackoffice, cliente: ClienteIngreso = PEREZ) {
  api.on(clientesKey('per'), [cliente]);
  fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre, apellido o DNI...'), 'per');
  fireEvent.press(await screen.findByTestId(`cliente-${cliente.id}`));
  await screen.findByTestId('cliente-elegido');
}

describe('IngresoBiciScreen customer search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const typeSearch = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre, apellido o DNI...'), text);
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const searches = (api: FakeBackoffice) => api.requests.filter((r) => r.path.startsWith('/ingreso-bici/clientes'));

  it('sends one search, 350 ms after the last keystroke, with the trimmed text; short texts send nothing', async () => {
    const api = intakeApi();
    api.on(clientesKey('per'), [PEREZ, PERALTA]);
    await open(api);
    for (const text of ['p', ' ', '  p ']) {
      typeSearch(text);
      await wait(400);
      expect(screen.queryByText('Sin resultados.')).toBeNull();
    }
    typeSearch('pe');
    await wait(100);
    typeSearch(' per ');
    await wait(349);
    expect(searches(api)).toEqual([]);
    // The pause before the search counts as no results for a long enough text.
    expect(screen.getByText('Sin resultados.')).toBeTruthy();
    await wait(1);
    expect(searches(api).map((r) => r.path)).toEqual(['/ingreso-bici/clientes?q=per']);
    await screen.findByTestId('cliente-11');
    expect(within(screen.getByTestId('cliente-11')).getByText('DNI 30111222 · 📞 351 555-1234')).toBeTruthy();
    expect(within(screen.getByTestId('cliente-12')).getByText('Peralta, Luis')).toBeTruthy();
    expect(within(screen.getByTestId('cliente-12')).getByText('📞 351 555-9876')).toBeTruthy();
    // Below the minimum again: the rows go at once.
    typeSearch('p');
    expect(screen.queryByTestId('cliente-11')).toBeNull();
  });

  it('a slower answer for an older text never replaces the newer one', async () => {
    const api = intakeApi();
    const older = deferred();
    api.on(clientesKey('pe'), older.handler);
    api.on(clientesKey('per'), [PEREZ]);
    await open(api);
    typeSearch('pe');
    await wait(350);
    expect(screen.getByTestId('clientes-busy')).toBeTruthy();
    typeSearch('per');
    await wait(350);
    await screen.findByTestId('cliente-11');
    await act(async () => older.release(ok([PERALTA])));
    await wait(0);
    expect(screen.getByTestId('cliente-11')).toBeTruthy();
    expect(screen.queryByTestId('cliente-12')).toBeNull();
  });

  it.each([
    ['401 shows nothing', 401, []],
    ['500 shows the error', 500, [{ title: 'Error', message: 'Base caída' }]],
  ])('a failed search: %s, and the rows shown before stay', async (_label, status, shown) => {
    const alerts = captureAlerts();
    const api = intakeApi();
    api.on(clientesKey('per'), [PEREZ]);
    api.on(clientesKey('pere'), fail(status, { message: 'Base caída' }));
    await open(api);
    typeSearch('per');
    await wait(350);
    await screen.findByTestId('cliente-11');
    typeSearch('pere');
    await wait(350);
    await wait(0);
    expect(searches(api)).toHaveLength(2);
    expect(alerts.all().map(({ title, message }) => ({ title, message }))).toEqual(shown);
    expect(screen.getByTestId('cliente-11')).toBeTruthy();
    expect(screen.queryByText('Sin resultados.')).toBeNull();
  });

  it('a picked customer shows in its box; "Cambiar" brings back an empty search', async () => {
    const api = intakeApi();
    api.on(clientesKey('per'), [PEREZ, PERALTA]);
    await open(api);
    typeSearch('per');
    await wait(350);
    fireEvent.press(await screen.findByTestId('cliente-12'));
    expect(within(screen.getByTestId('cliente-elegido')).getByText('✓ Peralta, Luis')).toBeTruthy();
    expect(within(screen.getByTestId('cliente-elegido')).getByText('📞 351 555-9876')).toBeTruthy();
    fireEvent.press(screen.getByText('Cambiar'));
    expect(screen.getByPlaceholderText('Buscar por nombre, apellido o DNI...').props.value).toBe('');
    expect(screen.queryByTestId('cliente-11')).toBeNull();
    expect(screen.queryByText('Sin resultados.')).toBeNull();
  });
});

describe('IngresoBiciScreen customer form', () => {
  const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

  it.each([
    [' 30111222 ', '30111222'],
    ['30 111', ''],
    ['ab12', ''],
    ['', ''],
  ])('"＋ Cliente nuevo" after searching %j opens the form with DNI %j', async (text, dni) => {
    const api = intakeApi();
    api.on(clientesKey(text.trim()), []);
    await open(api);
    fireEvent.changeText(input('Buscar por nombre, apellido o DNI...'), text);
    fireEvent.press(screen.getByText('＋ Cliente nuevo'));
    expect(screen.getByText('Cliente nuevo')).toBeTruthy();
    expect(input('DNI (opcional)').props.value).toBe(dni);
    expect(input('DNI (opcional)').props.keyboardType).toBe('numeric');
    expect(input('Teléfono *').props.keyboardType).toBe('phone-pad');
  });

  it('saves a new customer with trimmed texts and a blank DNI as null; the answer becomes the chosen customer', async () => {
    const api = intakeApi();
    api.on('POST /ingreso-bici/cliente', { status: 201, body: { cliente: { ...PERALTA, id: 40 } } });
    await open(api);
    fireEvent.press(screen.getByText('＋ Cliente nuevo'));
    fireEvent.changeText(input('Apellido *'), '  Peralta ');
    fireEvent.changeText(input('Nombre *'), 'Luis ');
    fireEvent.changeText(input('Teléfono *'), ' 351 555-9876');
    fireEvent.changeText(input('DNI (opcional)'), '   ');
    fireEvent.press(screen.getByText('Guardar cliente'));
    await screen.findByTestId('cliente-elegido');
    expect(api.last('POST /ingreso-bici/cliente')?.body).toEqual({
      apellido: 'Peralta',
      nombre: 'Luis',
      telefono: '351 555-9876',
      dni: null,
    });
    expect(screen.getByText('✓ Peralta, Luis')).toBeTruthy();
  });

  it('editing a customer without DNI shows an empty field and sends it back as null; a cancelled edit keeps the customer', async () => {
    const api = intakeApi();
    api.on('PUT /ingreso-bici/cliente/12', { cliente: { ...PERALTA, telefono: '351 000-0000' } });
    await open(api);
    await elegirCliente(api, PERALTA);
    // "Cancelar" drops what was typed and shows the same customer again.
    fireEvent.press(screen.getByText('✏️ Editar'));
    fireEvent.changeText(input('Apellido *'), 'Otro');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.getByText('✓ Peralta, Luis')).toBeTruthy();
    fireEvent.press(screen.getByText('✏️ Editar'));
    expect(screen.getByText('Editar cliente')).toBeTruthy();
    expect(input('Apellido *').props.value).toBe('Peralta');
    expect(input('DNI (opcional)').props.value).toBe('');
    fireEvent.changeText(input('Teléfono *'), '351 000-0000');
    fireEvent.press(screen.getByText('Guardar cambios'));
    await screen.findByText('📞 351 000-0000');
    expect(api.last('PUT /ingreso-bici/cliente/12')?.body).toEqual({
      apellido: 'Peralta',
      nombre: 'Luis',
      telefono: '351 000-0000',
      dni: null,
    });
  });

  it.each([
    ['surname', 'Apellido *'],
    ['name', 'Nombre *'],
    ['phone', 'Teléfono *'],
  ])('a blank %s stops the save with its alert and sends nothing', async (_label, blank) => {
    const alerts = captureAlerts();
    const api = intakeApi();
    await open(api);
    fireEvent.press(screen.getByText('＋ Cliente nuevo'));
    for (const p of ['Apellido *', 'Nombre *', 'Teléfono *']) fireEvent.changeText(input(p), p === blank ? '   ' : 'x');
    fireEvent.press(screen.getByText('Guardar cliente'));
    await flush();
    expect(alerts.all()).toEqual([{ title: 'Completá apellido, nombre y teléfono', message: undefined, buttons: undefined }]);
    expect(api.calls('POST /ingreso-bici/cliente')).toEqual([]);
  });

  async function fillNew(api: FakeBackoffice) {
    await open(api);
    fireEvent.press(screen.getByText('＋ Cliente nuevo'));
    fireEvent.changeText(input('Apellido *'), 'Perez');
    fireEvent.changeText(input('Nombre *'), 'Ana María');
    fireEvent.changeText(input('Teléfono *'), '351 1');
    fireEvent.changeText(input('DNI (opcional)'), '30111222');
  }

  it('a duplicate DNI offers the existing customer: "Seguir editando" keeps the form, "Usar ese cliente" takes it', async () => {
    const alerts = captureAlerts();
    const api = intakeApi();
    const hold = deferred();
    api.on('POST /ingreso-bici/cliente', hold.handler);
    await fillNew(api);
    fireEvent.press(screen.getByText('Guardar cliente'));
    // While saving both buttons are out of reach.
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => hold.release(fail(422, { message: 'Ya existe un cliente con ese DNI', existente: PEREZ })));
    await waitFor(() => expect(alerts.titles()).toEqual(['Cliente ya existe']));
    expect(alerts.last()?.message).toBe('Ya existe un cliente con ese DNI');
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Seguir editando', 'Usar ese cliente']);
    await alerts.press('Seguir editando');
    expect(input('Nombre *').props.value).toBe('Ana María');

    api.set('POST /ingreso-bici/cliente', fail(422, { message: 'Ya existe un cliente con ese DNI', existente: PEREZ }));
    fireEvent.press(screen.getByText('Guardar cliente'));
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    await alerts.press('Usar ese cliente');
    expect(screen.getByText('✓ Pérez, Ana')).toBeTruthy();
    expect(screen.queryByText('Cliente nuevo')).toBeNull();
    expect(api.calls('POST /ingreso-bici/cliente')).toHaveLength(2);
    expect(api.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it.each([
    ['a 422 without existente', 422, { message: 'El teléfono no es válido' }],
    ['a 422 with existente null', 422, { message: 'El teléfono no es válido', existente: null }],
    ['another status with existente', 409, { message: 'El teléfono no es válido', existente: PEREZ }],
  ])('%s shows "Error" and keeps the form', async (_label, status, body) => {
    const alerts = captureAlerts();
    const api = intakeApi();
    api.on('POST /ingreso-bici/cliente', fail(status, body));
    await fillNew(api);
    fireEvent.press(screen.getByText('Guardar cliente'));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El teléfono no es válido' });
    expect(input('Apellido *').props.value).toBe('Perez');
  });
});

describe('IngresoBiciScreen bike chips and the name dialog', () => {
  it('chips keep the service order; brand and type are single, colours toggle in the order chosen', async () => {
    const api = intakeApi();
    await open(api);
    expect(chips('chips-marca')).toEqual(['Venzo', 'Aurora']);
    fireEvent.press(screen.getByText('Aurora'));
    fireEvent.press(screen.getByText('Aurora'));
    fireEvent.press(screen.getByText('MTB'));
    fireEvent.press(screen.getByText('Ruta'));
    expect(chips('chips-marca')).toEqual(['Venzo', 'Aurora (on)']);
    expect(chips('chips-tipo')).toEqual(['Ruta (on)', 'MTB']);
    fireEvent.press(screen.getByText('Rojo'));
    fireEvent.press(screen.getByText('Negro'));
    fireEvent.press(screen.getByText('Rojo'));
    expect(chips('chips-color')).toEqual(['Rojo', 'Negro (on)']);
  });

  it('with the lists failing only "＋ Nuevo" shows; a brand created then is the only one, and chosen', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(DATOS_KEY, fail(500, { message: 'Sin datos' }));
    api.on(procesosKey('servicios'), SERVICIOS);
    api.on('POST /ingreso-bici/marca', { status: 201, body: { id: 3, marca: 'Olmo' } });
    await renderScreen(IngresoBiciScreen, { api, route: 'IngresoBici', openedFrom: 'Main' });
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sin datos' }));
    expect([chips('chips-marca'), chips('chips-tipo'), chips('chips-color')]).toEqual([[], [], []]);
    nuevo('chips-marca');
    expect(screen.getByText('Nueva marca')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nombre...'), '  Olmo ');
    fireEvent.press(screen.getByText('Crear'));
    await waitFor(() => expect(chips('chips-marca')).toEqual(['Olmo (on)']));
    expect(api.last('POST /ingreso-bici/marca')?.body).toEqual({ marca: 'Olmo' });
    expect(screen.queryByPlaceholderText('Nombre...')).toBeNull();
  });

  it('a double tap on "Crear" creates once, while it shows busy; the list is then sorted the local way', async () => {
    const api = intakeApi();
    const hold = deferred();
    api.on('POST /ingreso-bici/color', hold.handler);
    await open(api);
    fireEvent.press(screen.getByText('Rojo'));
    fireEvent.press(screen.getByText('Negro'));
    nuevo('chips-color');
    fireEvent.changeText(screen.getByPlaceholderText('Nombre...'), 'Ámbar');
    fireEvent.press(screen.getByText('Crear'));
    fireEvent.press(screen.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crear' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(api.calls('POST /ingreso-bici/color')).toHaveLength(1);
    await act(async () => hold.release({ status: 201, body: { id: 10, color: 'Ámbar' } }));
    // Accents sort with their letter: "Ámbar" before "Negro", not after "Rojo".
    await waitFor(() => expect(chips('chips-color')).toEqual(['Ámbar (on)', 'Negro (on)', 'Rojo (on)']));
    expect(api.calls('POST /ingreso-bici/color')).toHaveLength(1);
  });

  it.each([
    ['a brand', 'chips-marca', 'marca', { id: 1, marca: 'Aurora' }, ['Venzo', 'Aurora (on)']],
    ['a colour already chosen', 'chips-color', 'color', { id: 9, color: 'Rojo' }, ['Rojo (on)', 'Negro']],
  ])('a name that exists (any capitals) selects that chip instead of adding %s twice', async (_label, testID, lista, answer, shown) => {
    const api = intakeApi();
    api.on(`POST /ingreso-bici/${lista}`, answer);
    await open(api);
    if (lista === 'color') fireEvent.press(screen.getByText('Rojo'));
    nuevo(testID);
    fireEvent.changeText(screen.getByPlaceholderText('Nombre...'), lista === 'color' ? 'ROJO' : 'aurora');
    fireEvent.press(screen.getByText('Crear'));
    await waitFor(() => expect(screen.queryByPlaceholderText('Nombre...')).toBeNull());
    expect(chips(testID)).toEqual(shown);
  });

  it('a failed creation keeps the dialog and its text; a blank name sends nothing; "Cancelar" empties it', async () => {
    const alerts = captureAlerts();
    const api = intakeApi();
    api.on('POST /ingreso-bici/tipo', fail(422, { message: 'El nombre es demasiado largo' }));
    await open(api);
    nuevo('chips-tipo');
    expect(screen.getByText('Nuevo tipo')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nombre...'), '   ');
    fireEvent.press(screen.getByText('Crear'));
    await flush();
    expect(api.calls('POST /ingreso-bici/tipo')).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('Nombre...'), 'Gravel');
    fireEvent.press(screen.getByText('Crear'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El nombre es demasiado largo' }));
    expect(screen.getByPlaceholderText('Nombre...').props.value).toBe('Gravel');
    expect(chips('chips-tipo')).toEqual(['Ruta', 'MTB']);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByPlaceholderText('Nombre...')).toBeNull();
    nuevo('chips-tipo');
    expect(screen.getByPlaceholderText('Nombre...').props.value).toBe('');
  });
});

describe('IngresoBiciScreen jobs', () => {
  const row = (id: number) => screen.getByTestId(`proceso-${id}`);

  it('lists services at first, with price and mark; picking toggles and lists the chosen', async () => {
    const api = intakeApi();
    await open(api);
    expect(api.calls(procesosKey('servicios'))).toHaveLength(1);
    expect(within(row(30)).getByText('$15001')).toBeTruthy();
    expect(within(row(31)).getByText('Centrado de rueda trasera')).toBeTruthy();
    fireEvent.press(row(31));
    fireEvent.press(row(30));
    expect(within(row(31)).getByText('✓')).toBeTruthy();
    expect(screen.getByText('Seleccionados (2):')).toBeTruthy();
    fireEvent.press(screen.getByText('Centrado de rueda ✕'));
    expect(within(row(31)).getByText('＋')).toBeTruthy();
    expect(screen.getByText('Seleccionados (1):')).toBeTruthy();
  });

  it('switching kind lists that kind for an empty text, keeps the typed text and the chosen service', async () => {
    const api = intakeApi();
    api.on(procesosKey('servicios', 'cent'), [SERVICIOS[1]]);
    await open(api);
    fireEvent.press(row(30));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar servicios...'), ' cent');
    await settle();
    expect(screen.queryByTestId('proceso-30')).toBeNull();
    fireEvent.press(screen.getByText('📦 Artículos'));
    await screen.findByTestId('proceso-70');
    expect(screen.getByPlaceholderText('Buscar articulos...').props.value).toBe(' cent');
    expect(screen.getByText('Seleccionados (1):')).toBeTruthy();
    expect(screen.getByText('Service completo ✕')).toBeTruthy();
  });

  it('only the answer for the text in the box applies, however late an older one arrives', async () => {
    const alerts = captureAlerts();
    const api = intakeApi();
    const older = deferred();
    api.on(procesosKey('servicios', 's'), older.handler);
    api.on(procesosKey('servicios', 'se'), [SERVICIOS[0]]);
    api.on(procesosKey('servicios', 'sex'), fail(500, { message: 'Caído' }));
    await open(api);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar servicios...'), 's');
    fireEvent.changeText(screen.getByPlaceholderText('Buscar servicios...'), 'se');
    await settle();
    expect(screen.queryByTestId('proceso-31')).toBeNull();
    await act(async () => older.release(ok(ARTICULOS)));
    await settle();
    expect(screen.getByTestId('proceso-30')).toBeTruthy();
    expect(screen.queryByTestId('proceso-70')).toBeNull();
    // A failure of the current text shows, and the rows stay.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar servicios...'), 'sex');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Caído' }));
    expect(screen.getByTestId('proceso-30')).toBeTruthy();
  });
});

describe('IngresoBiciScreen registration', () => {
  async function fill(api: FakeBackoffice) {
    await open(api);
    await elegirCliente(api);
    fireEvent.press(screen.getByText('Aurora'));
    fireEvent.press(screen.getByText('MTB'));
    fireEvent.press(screen.getByText('Negro'));
    fireEvent.press(screen.getByText('Rojo'));
    fireEvent.press(screen.getByTestId('proceso-31'));
    fireEvent.press(screen.getByText('📦 Artículos'));
    fireEvent.press(await screen.findByTestId('proceso-70'));
  }

  it('sends the form as filled: colours and jobs in the order chosen, the note trimmed, the date as typed', async () => {
    const api = intakeApi();
    api.on(GUARDAR, { status: 201, body: { id: 3, nro_ingreso: 12345, comprobante_url: 'https://taller.test/comprobantes/ingreso/ab' } });
    await fill(api);
    fireEvent.changeText(screen.getByPlaceholderText('Descripción libre de lo que se necesita hacer...'), '  ruido en la caja \n');
    fireEvent.changeText(screen.getByPlaceholderText('AAAA-MM-DD'), ' 2027-01-04');
    fireEvent.press(screen.getByText('Registrar ingreso'));
    expect(await screen.findByText('✅ Ingreso registrado')).toBeTruthy();
    expect(api.calls(GUARDAR).map((r) => r.body)).toEqual([
      { cliente_id: 11, marca_id: 1, tipo_id: 4, colores: [8, 9], nota: 'ruido en la caja', procesos: [31, 70], fecha_retiro: ' 2027-01-04' },
    ]);
    expect(screen.getByTestId('nro-ingreso').props.children).toBe('#12345');
  });

  it.each([
    ['a note and a date of blanks', '  ', '  ', null, '  '],
    ['nothing typed', '', '', null, null],
  ])('%s: nota and fecha_retiro sent', async (_label, nota, fecha, sentNota, sentFecha) => {
    const api = intakeApi();
    api.on(GUARDAR, { status: 201, body: { nro_ingreso: 7, comprobante_url: 'https://taller.test/c' } });
    await fill(api);
    fireEvent.changeText(screen.getByPlaceholderText('Descripción libre de lo que se necesita hacer...'), nota);
    fireEvent.changeText(screen.getByPlaceholderText('AAAA-MM-DD'), fecha);
    fireEvent.press(screen.getByText('Registrar ingreso'));
    await screen.findByText('✅ Ingreso registrado');
    expect(api.last(GUARDAR)?.body).toMatchObject({ nota: sentNota, fecha_retiro: sentFecha });
    expect(screen.getByTestId('nro-ingreso').props.children).toBe('#0007');
  });

  it.each<[string, string[], string]>([
    ['nothing chosen', [], 'Buscá o creá el cliente primero'],
    ['a brand and a job but no customer', ['Aurora', 'proceso-30'], 'Buscá o creá el cliente primero'],
    ['a customer, no brand', ['cliente', 'MTB', 'proceso-30'], 'Seleccioná marca y tipo de bici'],
    ['a customer and a brand, no type', ['cliente', 'Aurora', 'proceso-30'], 'Seleccioná marca y tipo de bici'],
    ['everything but a job', ['cliente', 'Aurora', 'MTB'], 'Agregá al menos un servicio o artículo'],
  ])('%s: the alert "%s" and nothing sent', async (_label, steps, title) => {
    const alerts = captureAlerts();
    const api = intakeApi();
    await open(api);
    for (const step of steps) {
      if (step === 'cliente') await elegirCliente(api);
      else if (step.startsWith('proceso-')) fireEvent.press(screen.getByTestId(step));
      else fireEvent.press(screen.getByText(step));
    }
    fireEvent.press(screen.getByText('Registrar ingreso'));
    await flush();
    expect(alerts.all()).toEqual([{ title, message: undefined, buttons: undefined }]);
    expect(api.calls(GUARDAR)).toEqual([]);
  });

  it('a failed registration shows the error and keeps everything for another try; a double tap sends once', async () => {
    const alerts = captureAlerts();
    const api = intakeApi();
    const hold = deferred();
    api.on(GUARDAR, hold.handler).on(GUARDAR, { status: 201, body: { nro_ingreso: 8, comprobante_url: 'https://taller.test/c' } });
    await fill(api);
    fireEvent.press(screen.getByText('Registrar ingreso'));
    fireEvent.press(screen.getByRole('button', { name: 'Registrar ingreso' }));
    await act(async () => hold.release(fail(422, { message: 'La fecha estimada de entrega no puede ser anterior a hoy.' })));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error' }));
    expect(api.calls(GUARDAR)).toHaveLength(1);
    expect(screen.getByText('Seleccionados (2):')).toBeTruthy();
    fireEvent.press(screen.getByText('Registrar ingreso'));
    expect(await screen.findByText('✅ Ingreso registrado')).toBeTruthy();
    const [failed, retried] = api.calls(GUARDAR);
    expect(retried.body).toEqual(failed.body);
    // The answer may have been lost after the work order was made: the retry is the same
    // registration, so the back-office answers it with the first one instead of a second.
    expect(failed.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(retried.headers['idempotency-key']).toBe(failed.headers['idempotency-key']);
  });

  it('a registration changed after a failure is another registration, with its own key', async () => {
    const api = intakeApi();
    api.on(GUARDAR, fail(500, { message: 'Caído' })).on(GUARDAR, { status: 201, body: { nro_ingreso: 8, comprobante_url: 'https://taller.test/c' } });
    captureAlerts();
    await fill(api);
    fireEvent.press(screen.getByText('Registrar ingreso'));
    await waitFor(() => expect(api.calls(GUARDAR)).toHaveLength(1));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Descripción libre de lo que se necesita hacer...'), 'frenos');
    fireEvent.press(screen.getByText('Registrar ingreso'));
    await screen.findByText('✅ Ingreso registrado');
    const [first, second] = api.calls(GUARDAR).map((r) => r.headers['idempotency-key']);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });
});

describe('IngresoBiciScreen success dialog', () => {
  async function register(api: FakeBackoffice, fecha: string, comprobante: string) {
    api.on(GUARDAR, { status: 201, body: { nro_ingreso: 7, comprobante_url: comprobante } });
    await open(api);
    await elegirCliente(api);
    fireEvent.press(screen.getByText('Aurora'));
    fireEvent.press(screen.getByText('MTB'));
    fireEvent.press(screen.getByTestId('proceso-30'));
    fireEvent.changeText(screen.getByPlaceholderText('AAAA-MM-DD'), fecha);
    fireEvent.press(screen.getByText('Registrar ingreso'));
    await screen.findByText('✅ Ingreso registrado');
  }

  it.each([
    ['', null],
    ['2027-01-04', '2027-01-04'],
  ])('the WhatsApp notice with date %j sends fecha_retiro %j, shows busy, and can be sent again', async (fecha, sent) => {
    const alerts = captureAlerts();
    const api = intakeApi();
    const hold = deferred();
    api.on('POST /ingreso-bici/7/notificar', hold.handler).on('POST /ingreso-bici/7/notificar', { ok: true, encolado: true });
    await register(api, fecha, 'https://taller.test/c');
    fireEvent.press(screen.getByText('📱 Enviar WhatsApp al cliente'));
    fireEvent.press(screen.getByRole('button', { name: '📱 Enviar WhatsApp al cliente' }));
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    await act(async () => hold.release(ok({ ok: true, encolado: true })));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '✅ WhatsApp encolado', message: 'El mensaje se enviará al cliente.' }));
    fireEvent.press(screen.getByText('📱 Enviar WhatsApp al cliente'));
    await waitFor(() => expect(api.calls('POST /ingreso-bici/7/notificar')).toHaveLength(2));
    expect(api.calls('POST /ingreso-bici/7/notificar').map((r) => r.body)).toEqual([{ fecha_retiro: sent }, { fecha_retiro: sent }]);
    expect(screen.getByText('✅ Ingreso registrado')).toBeTruthy();
  });

  it.each([
    ['an https address', 'https://taller.test/comprobantes/ingreso/ab', true],
    ['an http address', 'http://192.168.0.10:8080/comprobantes/ingreso/ab', true],
    ['a phone call', 'tel:+5493515551234', false],
    ['a script', 'javascript:alert(1)', false],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', false],
  ])('the receipt: %s is opened only when it is a web address', async (_label, url, opens) => {
    const alerts = captureAlerts();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const api = intakeApi();
    await register(api, '', url);
    fireEvent.press(screen.getByText('🖨️ Ver / imprimir comprobante'));
    await flush();
    expect(openURL.mock.calls).toEqual(opens ? [[url]] : []);
    expect(alerts.titles()).toEqual(opens ? [] : ['Error']);
    expect(screen.getByText('✅ Ingreso registrado')).toBeTruthy();
  });

  it('"Listo" closes the dialog and goes back to the list', async () => {
    const api = intakeApi();
    await register(api, '', 'https://taller.test/c');
    fireEvent.press(screen.getByText('Listo'));
    expect(await screen.findByText('ruta Main')).toBeTruthy();
  });
});
