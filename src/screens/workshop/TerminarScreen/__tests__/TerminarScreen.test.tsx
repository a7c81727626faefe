import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ArticuloBusqueda, TerminarDatos } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, type FakeBackoffice } from '../../../../../test/fakeBackoffice';
import { renderScreen, screenNav, watchDetail } from '../../../../../test/renderScreen';
import { TerminarScreen } from '../TerminarScreen';

keepInLeastAnswers(['procesos', 'detalles', 'aplicado', 'cantidad'], 'the jobs asked for at intake, the parts already on the order with their quantity, and the note are the lines these tests load and send');

const DATOS_KEY = 'GET /taller/42/terminar-datos';
const TERMINAR = 'POST /taller/42/terminar';
const buscarKey = (q: string) => `GET /articulos/buscar?q=${encodeURIComponent(q)}`;

const MECANICOS = [
  { id: 3, nombre: 'Diego' },
  { id: 4, nombre: 'Sofía' },
];
const SERVICE = { id: 30, articulo: 'Service completo', presentacion: null, precioF: '100.00' };
const CENTRADO = { id: 31, articulo: 'Centrado', presentacion: 'trasera', precioF: 4500.5 };
const DATOS: TerminarDatos = {
  procesos: [SERVICE, CENTRADO],
  detalles: '--frenos',
  mecanicos: MECANICOS,
};
const CAMARA: ArticuloBusqueda = { id: 70, articulo: 'Cámara 29', presentacion: 'Schrader', stock: '3.000', precioF: 50 };

function api(datos: TerminarDatos = DATOS): FakeBackoffice {
  const fake = installFakeBackoffice();
  fake.on(DATOS_KEY, datos);
  return fake;
}

/** Opens the finish over the detail of work order 42; `onDone` runs at each reload of that detail. */
async function open(fake: FakeBackoffice, onDone?: () => void) {
  const { queryClient } = await renderScreen(TerminarScreen, { api: fake, route: 'Terminar', params: { ingresoId: 42 }, openedFrom: 'IngresoDetail' });
  if (onDone) watchDetail(queryClient, 42, onDone);
  await screen.findByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.');
}

const flush = () => act(async () => undefined);
const confirmButton = () => screen.getByRole('button', { name: /^✅ Terminar/ });
const line = (id: number) => within(screen.getByTestId(`linea-${id}`));

async function buscarYTomar(fake: FakeBackoffice, q: string, hit: ArticuloBusqueda) {
  fake.on(buscarKey(q), [hit]);
  fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo...'), q);
  fireEvent.press(await screen.findByTestId(`hit-${hit.id}`));
}

describe('TerminarScreen', () => {
  it('loads the requested jobs and the note; a job tapped twice gives one line, marked ✓; a hit already loaded adds nothing', async () => {
    const fake = api();
    await open(fake);
    expect(screen.getByText('📝 -frenos')).toBeTruthy();
    expect(screen.getByText('$4501')).toBeTruthy();
    expect(screen.queryByText(/REALIZADO/)).toBeNull();

    fireEvent.press(screen.getByTestId('proceso-30'));
    fireEvent.press(screen.getByTestId('proceso-30'));
    expect(screen.getByText('🛠️ REALIZADO (1)')).toBeTruthy();
    expect(within(screen.getByTestId('proceso-30')).getByText('✓')).toBeTruthy();
    expect(within(screen.getByTestId('proceso-31')).getByText('＋')).toBeTruthy();

    await buscarYTomar(fake, 'serv', { id: 30, articulo: 'Service completo', presentacion: null, stock: null, precioF: 999 });
    expect(screen.getByText('🛠️ REALIZADO (1)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Buscar artículo...').props.value).toBe('');
    expect(screen.queryByTestId('hit-30')).toBeNull();
    expect(line(30).getByTestId('subtotal-30').props.children).toBe('$100.00');
  });

  it('parts already on the work order come loaded with their quantity, and the finish sends them once', async () => {
    // The centring was asked for and done twice; the tube was only put on the bike from the detail.
    const fake = api({
      ...DATOS,
      procesos: [
        SERVICE,
        { ...CENTRADO, aplicado: true, cantidad: 2 },
        { id: 70, articulo: 'Cámara 29', presentacion: 'Schrader', precioF: 50, aplicado: true, cantidad: '3.000' },
      ],
    });
    fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
    await open(fake);
    const alerts = captureAlerts();
    expect(await screen.findByText('🛠️ REALIZADO (2)')).toBeTruthy();
    expect(line(31).getByLabelText('Cant.').props.value).toBe('2');
    expect(line(70).getByLabelText('Cant.').props.value).toBe('3');
    expect(within(screen.getByTestId('proceso-70')).getByText('Ya en la orden · Cant. 3')).toBeTruthy();
    expect(within(screen.getByTestId('proceso-70')).getByText('✓')).toBeTruthy();
    expect(within(screen.getByTestId('proceso-30')).getByText('＋')).toBeTruthy();
    expect(within(screen.getByTestId('proceso-30')).queryByText(/Ya en la orden/)).toBeNull();
    // 2 × 4500.50 + 3 × 50
    expect(screen.getByText('✅ Terminar — $9151.00')).toBeTruthy();

    // Taken off, and tapped again: back with the quantity on the order, not one unit.
    fireEvent.press(line(70).getByRole('button', { name: 'Quitar Cámara 29' }));
    expect(screen.queryByTestId('linea-70')).toBeNull();
    fireEvent.press(screen.getByTestId('proceso-70'));
    expect(line(70).getByLabelText('Cant.').props.value).toBe('3');
    // A search hit of the same tube adds nothing.
    await buscarYTomar(fake, 'cam', CAMARA);
    expect(screen.getByText('🛠️ REALIZADO (2)')).toBeTruthy();

    fireEvent.press(screen.getByText('Diego'));
    fireEvent.press(confirmButton());
    await flush();
    expect(fake.calls(TERMINAR).map((r) => (r.body as { items: unknown }).items)).toEqual([
      [
        { articulo_id: 31, cantidad: 2, descuento: 0 },
        { articulo_id: 70, cantidad: 3, descuento: 0 },
      ],
    ]);
    expect(alerts.last()?.title).toBe('✅ Bici Terminada');
  });

  it('the subtotal, TOTAL row and confirm button follow the typed quantity and discount; mechanic jobs do not count', async () => {
    const fake = api();
    await open(fake);
    fireEvent.press(screen.getByTestId('proceso-30'));
    fireEvent.changeText(line(30).getByLabelText('Cant.'), '2');
    fireEvent.changeText(line(30).getByLabelText('Desc. %'), '10');
    expect(line(30).getByTestId('subtotal-30').props.children).toBe('$180.00');
    expect(screen.getByTestId('total').props.children).toBe('$180.00');
    expect(screen.getByText('✅ Terminar — $180.00')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Descripción...'), 'Ajuste');
    fireEvent.changeText(screen.getByPlaceholderText('$'), '500');
    fireEvent.press(screen.getByTestId('agregar-mec-item'));
    expect(screen.getByText('✅ Terminar — $180.00')).toBeTruthy();

    fireEvent.changeText(line(30).getByLabelText('Cant.'), '');
    expect(screen.getByTestId('total').props.children).toBe('$0.00');
    fireEvent.press(line(30).getByRole('button', { name: 'Quitar Service completo' }));
    expect(screen.queryByTestId('linea-30')).toBeNull();
    expect(screen.getByText('✅ Terminar — $0.00')).toBeTruthy();
  });

  it.each([
    ['0', 'abc', 'ignored'],
    ['-5', 'abc', 'ignored'],
    ['abc', 'abc', 'ignored'],
    ['500', '   ', 'ignored'],
    ['2000abc', 'abc', 'ignored'],
    ['1.5.0', 'abc', 'ignored'],
    ['1500,5', '  Cambio de cadena ', 'added'],
    ['1.500,5', '  Cambio de cadena ', 'added'],
  ])('a mechanic job of amount %j and description %j is %s', async (monto, descripcion, outcome) => {
    await open(api());
    const alerts = captureAlerts();
    fireEvent.changeText(screen.getByPlaceholderText('Descripción...'), descripcion);
    fireEvent.changeText(screen.getByPlaceholderText('$'), monto);
    fireEvent.press(screen.getByTestId('agregar-mec-item'));
    expect(alerts.all()).toEqual([]);
    if (outcome === 'added') {
      expect(within(screen.getByTestId('trabajo-0')).getByText('Cambio de cadena')).toBeTruthy();
      expect(within(screen.getByTestId('trabajo-0')).getByText('$1501')).toBeTruthy();
      expect(screen.getByPlaceholderText('$').props.value).toBe('');
    } else {
      expect(screen.queryByTestId('trabajo-0')).toBeNull();
      expect(screen.getByPlaceholderText('$').props.value).toBe(monto);
      expect(screen.getByPlaceholderText('Descripción...').props.value).toBe(descripcion);
    }
  });

  it.each([
    ['2.000', 2000],
    ['12.500,50', 12500.5],
    ['150.50', 150.5],
  ])('a mechanic job typed %j pays the mechanic %p: the dot groups thousands, as the money texts show them', async (typed, monto) => {
    const fake = api();
    fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
    await open(fake);
    fireEvent.press(screen.getByTestId('proceso-31'));
    fireEvent.press(screen.getByText('Sofía'));
    fireEvent.changeText(screen.getByPlaceholderText('Descripción...'), 'Centrado');
    fireEvent.changeText(screen.getByPlaceholderText('$'), typed);
    fireEvent.press(screen.getByTestId('agregar-mec-item'));
    fireEvent.press(confirmButton());
    await flush();
    expect(fake.last(TERMINAR)?.body).toMatchObject({ mecanico_items: [{ descripcion: 'Centrado', monto }] });
  });

  it('sends the finish body in order, with the key; on "OK" reloads the detail and goes back', async () => {
    const fake = api();
    fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
    const seen: string[] = [];
    await open(fake, () => seen.push(screen.queryByText('ruta IngresoDetail') ? 'after leaving' : 'onDone'));
    const alerts = captureAlerts();
    fireEvent.press(screen.getByTestId('proceso-31'));
    await buscarYTomar(fake, 'cam', CAMARA);
    fireEvent.changeText(line(70).getByLabelText('Cant.'), '2,5');
    fireEvent.changeText(line(70).getByLabelText('Desc. %'), '');
    fireEvent.press(screen.getByText('Sofía'));
    for (const [d, m] of [['Ajuste', '300'], ['Ajuste', '200']]) {
      fireEvent.changeText(screen.getByPlaceholderText('Descripción...'), d);
      fireEvent.changeText(screen.getByPlaceholderText('$'), m);
      fireEvent.press(screen.getByTestId('agregar-mec-item'));
    }
    fireEvent.press(confirmButton());
    await flush();

    const sent = fake.last(TERMINAR)!;
    expect(sent.body).toEqual({
      mecanico_id: 4,
      items: [
        { articulo_id: 31, cantidad: 1, descuento: 0 },
        { articulo_id: 70, cantidad: 2.5, descuento: 0 },
      ],
      mecanico_items: [
        { descripcion: 'Ajuste', monto: 300 },
        { descripcion: 'Ajuste', monto: 200 },
      ],
    });
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(alerts.last()).toMatchObject({ title: '✅ Bici Terminada', message: 'Se envió el WhatsApp al cliente.' });
    expect(seen).toEqual([]);
    await alerts.press('OK');
    expect(seen).toEqual(['onDone']);
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
  });

  it.each([
    ['after the finish, its alert left open', true, 1],
    ['before finishing', false, 0],
  ])('the back control %s (finished: %s) reloads the detail %d time(s)', async (_, finish, calls) => {
    const fake = api();
    fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
    const onDone = jest.fn();
    await open(fake, onDone);
    captureAlerts();
    fireEvent.press(screen.getByTestId('proceso-30'));
    fireEvent.press(screen.getByText('Diego'));
    if (finish) {
      fireEvent.press(confirmButton());
      await flush();
    }
    act(() => screenNav().goBack());
    expect(await screen.findByText('ruta IngresoDetail')).toBeTruthy();
    expect(onDone).toHaveBeenCalledTimes(calls);
  });

  it('with one mechanic it is chosen at once', async () => {
    const fake = api({ ...DATOS, mecanicos: [MECANICOS[0]] });
    fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
    await open(fake);
    captureAlerts();
    fireEvent.press(screen.getByTestId('proceso-30'));
    fireEvent.press(confirmButton());
    await flush();
    expect(fake.last(TERMINAR)?.body).toMatchObject({ mecanico_id: 3 });
  });

  // [what is on the page, the only alert, in the order the checks run]
  it.each<[string, (fake: FakeBackoffice) => Promise<void> | void, string]>([
    ['nothing at all', () => undefined, 'Agregá al menos un artículo o servicio realizado'],
    ['a line, no mechanic of two', () => fireEvent.press(screen.getByTestId('proceso-30')), 'Seleccioná el mecánico'],
    ...(['', '0', '-1', '2x'].map((cantidad) => [
      `quantity ${JSON.stringify(cantidad)}`,
      () => {
        fireEvent.press(screen.getByTestId('proceso-30'));
        fireEvent.press(screen.getByText('Diego'));
        fireEvent.changeText(line(30).getByLabelText('Cant.'), cantidad);
      },
      'Cantidad inválida',
    ]) as [string, () => void, string][]),
    [
      'discount 150',
      () => {
        fireEvent.press(screen.getByTestId('proceso-30'));
        fireEvent.press(screen.getByText('Diego'));
        fireEvent.changeText(line(30).getByLabelText('Desc. %'), '150');
      },
      'Descuento inválido',
    ],
  ])('with %s, confirm shows only its title-only alert and sends nothing', async (_, fill, title) => {
    const fake = api();
    await open(fake);
    const alerts = captureAlerts();
    await fill(fake);
    fireEvent.press(confirmButton());
    await flush();
    expect(alerts.all()).toEqual([{ title, message: undefined, buttons: undefined }]);
    expect(fake.calls(TERMINAR)).toEqual([]);
  });

  it('while the finish runs nothing that shapes it can change; a failure keeps the form, and the retry carries the same key', async () => {
    const fake = api();
    const held = deferred();
    fake.on(TERMINAR, held.handler);
    fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
    await open(fake);
    const alerts = captureAlerts();
    fireEvent.press(screen.getByTestId('proceso-30'));
    fireEvent.press(screen.getByText('Diego'));
    fireEvent.changeText(line(30).getByLabelText('Cant.'), '3');
    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());
    await flush();

    expect(within(confirmButton()).getByTestId('button-busy')).toBeTruthy();
    for (const control of [
      confirmButton(),
      screen.getByTestId('proceso-31'),
      screen.getByRole('radio', { name: 'Sofía' }),
      line(30).getByLabelText('Cant.'),
      line(30).getByLabelText('Desc. %'),
      line(30).getByRole('button', { name: 'Quitar Service completo' }),
      screen.getByPlaceholderText('Buscar artículo...'),
      screen.getByPlaceholderText('Descripción...'),
      screen.getByTestId('agregar-mec-item'),
    ]) {
      expect(control).toBeDisabled();
    }
    expect(fake.calls(TERMINAR)).toHaveLength(1);

    await act(async () => held.release(fail(500, { message: 'Se cortó la conexión' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Se cortó la conexión' });
    expect(line(30).getByLabelText('Cant.').props.value).toBe('3');
    expect(screen.getByText('✅ Terminar — $300.00')).toBeEnabled();

    fireEvent.press(confirmButton());
    await flush();
    const [first, retry] = fake.calls(TERMINAR);
    expect(retry.body).toEqual(first.body);
    expect(retry.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  describe('a mechanic job typed but not added with "＋"', () => {
    const PREGUNTA = 'Hay un trabajo del mecánico sin agregar. ¿Agregarlo?';

    async function typedNotAdded(descripcion: string, monto: string) {
      const fake = api();
      fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
      await open(fake);
      const alerts = captureAlerts();
      fireEvent.press(screen.getByTestId('proceso-30'));
      fireEvent.press(screen.getByText('Diego'));
      fireEvent.changeText(screen.getByPlaceholderText('Descripción...'), 'Ajuste');
      fireEvent.changeText(screen.getByPlaceholderText('$'), '300');
      fireEvent.press(screen.getByTestId('agregar-mec-item'));
      fireEvent.changeText(screen.getByPlaceholderText('Descripción...'), descripcion);
      fireEvent.changeText(screen.getByPlaceholderText('$'), monto);
      fireEvent.press(confirmButton());
      await flush();
      return { fake, alerts };
    }

    // [what is typed, the button pressed, the mechanic jobs sent]
    it.each<[string, string, string, { descripcion: string; monto: number }[]]>([
      [' Pastillas ', '2500', 'Agregar', [{ descripcion: 'Ajuste', monto: 300 }, { descripcion: 'Pastillas', monto: 2500 }]],
      ['Pastillas', '2500', 'Descartar', [{ descripcion: 'Ajuste', monto: 300 }]],
      ['Pastillas', '', 'Descartar', [{ descripcion: 'Ajuste', monto: 300 }]],
    ])('"%s" for "%s": confirming asks first, and "%s" sends the jobs it leaves', async (descripcion, monto, button, sent) => {
      const { fake, alerts } = await typedNotAdded(descripcion, monto);
      expect(alerts.all()).toEqual([{ title: PREGUNTA, message: undefined, buttons: [expect.objectContaining({ text: 'Descartar' }), expect.objectContaining({ text: 'Agregar' })] }]);
      expect(fake.calls(TERMINAR)).toEqual([]);
      await alerts.press(button);
      await flush();
      expect(fake.calls(TERMINAR).map((r) => (r.body as { mecanico_items: unknown }).mecanico_items)).toEqual([sent]);
      expect(alerts.last()?.title).toBe('✅ Bici Terminada');
    });

    it('"Agregar" adds the job to the list, so a retry after a failure is the same finish with the same key', async () => {
      const { fake, alerts } = await typedNotAdded('Pastillas', '2500');
      fake.set(TERMINAR, fail(500, { message: 'Caído' }));
      fake.on(TERMINAR, { ok: true, estado: 'Terminado', whatsapp_encolado: true });
      await alerts.press('Agregar');
      await flush();
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Caído' });
      expect(screen.getByTestId('trabajo-1')).toHaveTextContent(/Pastillas/);
      expect(screen.getByPlaceholderText('Descripción...').props.value).toBe('');
      fireEvent.press(confirmButton());
      await flush();
      const [first, retry] = fake.calls(TERMINAR);
      expect(retry.body).toEqual(first.body);
      expect(retry.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(alerts.titles().filter((t) => t === PREGUNTA)).toHaveLength(1);
    });

    it.each(['', '0', '-5', 'mucho'])('"Agregar" with the amount %j refuses with "Monto inválido", sends nothing and keeps the inputs', async (monto) => {
      const { fake, alerts } = await typedNotAdded('Pastillas', monto);
      await alerts.press('Agregar');
      await flush();
      expect(alerts.last()).toEqual({ title: 'Monto inválido', message: undefined, buttons: undefined });
      expect(fake.calls(TERMINAR)).toEqual([]);
      expect(screen.getByPlaceholderText('Descripción...').props.value).toBe('Pastillas');
      expect(screen.getByPlaceholderText('$').props.value).toBe(monto);
    });

    it('an amount without a description asks nothing: there is no job to add', async () => {
      const { fake, alerts } = await typedNotAdded('  ', '2500');
      expect(alerts.titles()).toEqual(['✅ Bici Terminada']);
      expect((fake.last(TERMINAR)?.body as { mecanico_items: unknown }).mecanico_items).toEqual([{ descripcion: 'Ajuste', monto: 300 }]);
    });
  });

  it('a load failure shows its alert and the screen stays on its busy indicator', async () => {
    const fake = installFakeBackoffice();
    fake.on(DATOS_KEY, fail(401, { message: 'Sesión vencida' }));
    const alerts = captureAlerts();
    await renderScreen(TerminarScreen, { api: fake, route: 'Terminar', params: { ingresoId: 42 } });
    await flush();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sesión vencida' });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.getByTestId('session-state').props.children).toBe('signed-in:Laura Gómez');
  });
});
