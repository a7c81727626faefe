import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { CuentaMecanicoAnswer, CuentaPendienteMecanico } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok, tagged } from '../../../../../test/fakeBackoffice';
import { renderScreen, revisit } from '../../../../../test/renderScreen';
import { CuentaMecanicoScreen, totalLiquidado } from '../CuentaMecanicoScreen';

keepInLeastAnswers(['cuentas', 'historial', 'sin_cuenta'], 'the accounts, the settlements and the no-account card are what these tests draw and settle');

function cuenta(over: Partial<CuentaPendienteMecanico> = {}): CuentaPendienteMecanico {
  return {
    mecanico_id: 3,
    nombre: 'Carlos Díaz',
    total: 99.5,
    items: [
      { id: 11, descripcion: 'Centrado de rueda', fecha: '2027-03-08', monto: '45.50' },
      { id: 12, descripcion: 'Cambio de cadena', fecha: '2027-03-09', monto: 54 },
    ],
    ...over,
  };
}

const CERRAR = 'POST /mecanico/cuenta/3/cerrar';
const CERRADA = ok({ ok: true, liquidacion: { mecanico: 'Carlos Díaz', fecha: '2027-03-10', cantidad: 2, total: 99.5 } });

/** The device's back action on the dialog shown. */
const back = () => act(() => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)?.props.onRequestClose());

/** Texts drawn inside one element, in order (nested texts give their parts). */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((n) => n.props.children as unknown)
    .filter((c): c is string => typeof c === 'string');

describe('CuentaMecanicoScreen page', () => {
  it('one card per account with its items and money texts, and the last settlements', async () => {
    const api = installFakeBackoffice();
    api.on('GET /mecanico/cuenta', {
      cuentas: [cuenta(), cuenta({ mecanico_id: 4, nombre: 'Luis Sosa', total: 1234.5, items: [] })],
      historial: [
        { mecanico: 'Carlos Díaz', fecha: '2027-03-01', cantidad: 1, total: 30 },
        { mecanico: 'Luis Sosa', fecha: '2027-02-22', cantidad: 2, total: '12500.4' },
        { mecanico: 'Luis Sosa', fecha: '2027-02-15', cantidad: 0, total: 0 },
      ],
    } satisfies CuentaMecanicoAnswer);
    await renderScreen(CuentaMecanicoScreen, { api });
    expect(await screen.findByText('🔧 Cuenta Mecánico')).toBeTruthy();

    expect(texts('cuenta-3')).toEqual(['Carlos Díaz', '$100']);
    expect(texts('item-11')).toEqual(['Centrado de rueda', '2027-03-08', '$46']);
    expect(texts('item-12')).toEqual(['Cambio de cadena', '2027-03-09', '$54']);
    expect(screen.getByRole('button', { name: 'Marcar como pagado · $100' })).toBeTruthy();
    expect(texts('cuenta-4')).toEqual(['Luis Sosa', '$1.235']);
    expect(screen.getByRole('button', { name: 'Marcar como pagado · $1.235' })).toBeTruthy();

    expect(screen.getByText('ÚLTIMAS LIQUIDACIONES')).toBeTruthy();
    expect(screen.getAllByTestId('liquidacion').map((row) => within(row).queryAllByText(/.*/).map((n) => n.props.children))).toEqual([
      ['Carlos Díaz', '2027-03-01  ·  1 ítem', '$30'],
      ['Luis Sosa', '2027-02-22  ·  2 ítems', '$12.500'],
      ['Luis Sosa', '2027-02-15  ·  0 ítems', '$0'],
    ]);
    expect(screen.queryByText('Sin ítems pendientes de pago 🎉')).toBeNull();
  });

  const NONE = 'Sin ítems pendientes de pago 🎉';
  const NO_ACCOUNT = ['No se encontró tu cuenta de mecánico en el sistema.', 'Consultá con el administrador.'];
  it.each<[string, CuentaMecanicoAnswer, string[], string, boolean]>([
    ['no mechanic account', { cuentas: [], historial: [], sin_cuenta: true }, NO_ACCOUNT, NONE, false],
    ['nothing pending', { cuentas: [], historial: [], sin_cuenta: false }, [NONE], NO_ACCOUNT[0], false],
    ['nothing pending, with settlements', { cuentas: [], historial: [{ mecanico: 'Ana', fecha: 'hoy', cantidad: 3, total: 9 }] }, [NONE], NO_ACCOUNT[0], true],
    ['an answer without members', {}, [NONE], NO_ACCOUNT[0], false],
    ['null members', { cuentas: null, historial: null, sin_cuenta: null }, [NONE], NO_ACCOUNT[0], false],
  ])('%s: its card, no settlement button', async (_label, answer, shown, absent, history) => {
    const api = installFakeBackoffice();
    api.on('GET /mecanico/cuenta', answer);
    await renderScreen(CuentaMecanicoScreen, { api });
    for (const line of shown) expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Marcar como pagado/ })).toBeNull();
    expect(screen.queryByText('ÚLTIMAS LIQUIDACIONES') !== null).toBe(history);
  });
});

describe('CuentaMecanicoScreen loads', () => {
  it('a failed first load alerts and shows the empty card; the next visit loads again; a failed reload keeps the account', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    const first = deferred();
    api.on('GET /mecanico/cuenta', first.handler);
    api.on('GET /mecanico/cuenta', { cuentas: [cuenta()] });
    api.on('GET /mecanico/cuenta', fail(401, { message: 'Sesión vencida' }));
    await renderScreen(CuentaMecanicoScreen, { api });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByText('🔧 Cuenta Mecánico')).toBeNull();
    await act(async () => first.release(fail(500, { message: 'Base caída' })));
    expect(await screen.findByText('Sin ítems pendientes de pago 🎉')).toBeTruthy();
    expect(screen.getByText('🔧 Cuenta Mecánico')).toBeTruthy();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base caída' });

    await revisit();
    expect(await screen.findByTestId('cuenta-3')).toBeTruthy();

    // 401 is a failure like any other here: an alert, still signed in, the account kept.
    await revisit();
    await waitFor(() => expect(alerts.all()).toHaveLength(2));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sesión vencida' });
    expect(await screen.findByTestId('cuenta-3')).toBeTruthy();
    expect(screen.getByText('signed-in:Laura Gómez')).toBeTruthy();
    expect(api.calls('GET /mecanico/cuenta')).toHaveLength(3);
  });
});

describe('CuentaMecanicoScreen settlement', () => {
  async function openDialog() {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /mecanico/cuenta', { cuentas: [cuenta()], historial: [] });
    await renderScreen(CuentaMecanicoScreen, { api });
    fireEvent.press(await screen.findByRole('button', { name: 'Marcar como pagado · $100' }));
    await screen.findByText('¿Cerrar semana?');
    return { api, alerts };
  }

  it('asks first: the name and total in bold; "Cancelar" closes without a request', async () => {
    const { api } = await openDialog();
    const text = screen.getByTestId('cerrar-texto');
    expect(text).toHaveTextContent('Se marcará la cuenta de Carlos Díaz como pagada.\n\nTotal a liquidar: $100');
    expect(within(text).getByText('Carlos Díaz')).toHaveStyle({ fontWeight: '800' });
    expect(within(text).getByText('$100')).toHaveStyle({ fontWeight: '800' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('¿Cerrar semana?')).toBeNull();
    expect(api.calls(CERRAR)).toHaveLength(0);
  });

  it('the back action leaves the question open, idle or settling: only its buttons or the answer close it', async () => {
    const { api } = await openDialog();
    const hold = deferred();
    api.on(CERRAR, hold.handler);
    await back();
    expect(screen.getByText('¿Cerrar semana?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pago' }));
    expect(await screen.findByTestId('cerrar-busy')).toBeTruthy();
    await back();
    expect(screen.getByText('¿Cerrar semana?')).toBeTruthy();
    await act(async () => hold.release(CERRADA));
    expect(screen.queryByText('¿Cerrar semana?')).toBeNull();
  });

  it('settles once with a key, closes the dialog at once, and reloads only on "OK"', async () => {
    const { api, alerts } = await openDialog();
    const hold = deferred();
    api.on(CERRAR, hold.handler);
    // A second press that comes before the busy state is drawn sends nothing more.
    const confirmar = screen.getByRole('button', { name: 'Confirmar pago' });
    fireEvent.press(confirmar);
    fireEvent.press(confirmar);
    // The busy indicator stands in place of both buttons.
    expect(await screen.findByTestId('cerrar-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar pago' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    const sent = api.calls(CERRAR);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // An account that came without a tag is settled without a precondition.
    expect(sent[0].headers).not.toHaveProperty('if-match');

    api.set('GET /mecanico/cuenta', { cuentas: [], historial: [{ mecanico: 'Carlos Díaz', fecha: '2027-03-10', cantidad: 2, total: 99.5 }] });
    await act(async () => hold.release(CERRADA));
    expect(screen.queryByText('¿Cerrar semana?')).toBeNull();
    expect(alerts.all()).toEqual([
      {
        title: '✅ Cuenta cerrada',
        message: 'La semana de Carlos Díaz fue marcada como pagada.\nTotal liquidado: $100',
        buttons: [{ text: 'OK', onPress: expect.any(Function) }],
      },
    ]);
    // Until "OK" the page still shows the settled account as it was.
    expect(screen.getByTestId('cuenta-3')).toBeTruthy();
    expect(api.calls('GET /mecanico/cuenta')).toHaveLength(1);

    await alerts.press('OK');
    expect(await screen.findByText('Sin ítems pendientes de pago 🎉')).toBeTruthy();
    expect(screen.getByText('2027-03-10  ·  2 ítems')).toBeTruthy();
    expect(api.calls('GET /mecanico/cuenta')).toHaveLength(2);
  });

  it('a failed settlement alerts and keeps the dialog; trying again sends the same key, a later settlement a new one', async () => {
    const { api, alerts } = await openDialog();
    api.on(CERRAR, fail(422, { message: 'No hay ítems pendientes para liquidar' }));
    api.on(CERRAR, CERRADA);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pago' }));
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No hay ítems pendientes para liquidar' });
    expect(screen.getByText('¿Cerrar semana?')).toBeTruthy();
    expect(screen.getByTestId('cerrar-texto')).toHaveTextContent('Se marcará la cuenta de Carlos Díaz como pagada.\n\nTotal a liquidar: $100');
    expect(screen.getByRole('button', { name: 'Confirmar pago' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pago' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Error', '✅ Cuenta cerrada']));
    await alerts.press('OK');
    fireEvent.press(await screen.findByRole('button', { name: 'Marcar como pagado · $100' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pago' }));
    await waitFor(() => expect(api.calls(CERRAR)).toHaveLength(3));

    const [failed, retried, later] = api.calls(CERRAR).map((r) => r.headers['idempotency-key']);
    expect(retried).toBe(failed);
    expect(later).not.toBe(failed);
  });

  it("sends the account's tag; a refusal because jobs came in alerts, closes the dialog and reloads; the new total settles with its own tag", async () => {
    const CAMBIO = 'La cuenta de Carlos Díaz cambió desde que se mostró; revisala y confirmá otra vez.';
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /mecanico/cuenta', tagged({ cuentas: [cuenta({ total: 46000 })] }, '"mec.3-a"'));
    const conTrabajo = cuenta({ total: 51000, items: [...cuenta().items, { id: 13, descripcion: 'Purga de frenos', fecha: '2027-03-10', monto: 5000 }] });
    api.on('GET /mecanico/cuenta', tagged({ cuentas: [conTrabajo] }, '"mec.3-b"'));
    api.on(CERRAR, fail(412, { message: CAMBIO }));
    api.on(CERRAR, ok({ ok: true, liquidacion: { mecanico: 'Carlos Díaz', fecha: '2027-03-10', cantidad: 3, total: 51000 } }));
    await renderScreen(CuentaMecanicoScreen, { api });
    fireEvent.press(await screen.findByRole('button', { name: 'Marcar como pagado · $46.000' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pago' }));

    expect(await screen.findByText('Purga de frenos')).toBeTruthy();
    expect(alerts.all()).toMatchObject([{ title: 'Error', message: CAMBIO }]);
    expect(screen.queryByText('¿Cerrar semana?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Marcar como pagado · $51.000' }));
    expect(await screen.findByTestId('cerrar-texto')).toHaveTextContent('Se marcará la cuenta de Carlos Díaz como pagada.\n\nTotal a liquidar: $51.000');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pago' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Error', '✅ Cuenta cerrada']));
    expect(alerts.last()?.message).toBe('La semana de Carlos Díaz fue marcada como pagada.\nTotal liquidado: $51.000');
    const [refused, booked] = api.calls(CERRAR).map((r) => r.headers);
    expect([refused['if-match'], booked['if-match']]).toEqual(['"mec.3-a"', '"mec.3-b"']);
    expect(booked['idempotency-key']).not.toBe(refused['idempotency-key']);
  });

  it.each<[string, unknown, string | number]>([
    ['the amount our back-office answers', { ok: true, liquidacion: { total: 51000 } }, 51000],
    ['an amount written as a number text', { liquidacion: { total: '51000.50' } }, '51000.50'],
    ['an answer without the settlement', {}, 46000],
    ['a settlement without a usable total', { liquidacion: { total: 'mucho' } }, 46000],
    ['a settlement that is not a record', { liquidacion: 51000 }, 46000],
    ['no record at all', null, 46000],
  ])('the amount told after a settlement: %s', (_label, answer, expected) => {
    expect(totalLiquidado(answer, 46000)).toBe(expected);
  });
});
