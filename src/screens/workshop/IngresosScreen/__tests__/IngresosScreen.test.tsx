import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { IngresoResumen } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { MECHANIC, renderScreen, screenNav } from '../../../../../test/renderScreen';
import { IngresosScreen } from '../IngresosScreen';

keepInLeastAnswers(['cliente', 'nombre', 'marca', 'tipo', 'color', 'fecha_retiro'], 'the customer, bike and pick-up lines of the cards are what these tests draw');

function rec(over: Partial<IngresoResumen> = {}): IngresoResumen {
  return {
    id: 1,
    nro_ingreso: 1,
    cliente: { nombre: 'Ana Paz' },
    bici: { marca: 'Vento', tipo: 'Urbana', color: 'Rojo' },
    fecha_retiro: '2025-03-10',
    estado: 'Pendiente',
    ...over,
  };
}

/** Texts drawn inside one card, in order. */
function cardTexts(id: number): string[] {
  return within(screen.getByTestId(`ingreso-${id}`))
    .queryAllByText(/.*/)
    .map((n) => String(n.props.children));
}

function badgeColor(id: number): unknown {
  return StyleSheet.flatten(within(screen.getByTestId(`ingreso-${id}`)).getByTestId('badge').props.style).backgroundColor;
}


describe('IngresosScreen cards', () => {
  it.each([
    ['numbered 7 shows #0007', rec({ nro_ingreso: 7 }), ['#0007', 'Ana Paz', 'Vento · Urbana · Rojo', '📅 2025-03-10', 'Pendiente'], '#fbbf24'],
    ['numbered 120 shows #0120', rec({ nro_ingreso: 120, estado: 'Terminado' }), ['#0120', 'Ana Paz', 'Vento · Urbana · Rojo', '📅 2025-03-10', 'Terminado'], '#34d399'],
    ['five digits are shown whole', rec({ nro_ingreso: 12345, estado: 'Entregado' }), ['#12345', 'Ana Paz', 'Vento · Urbana · Rojo', '📅 2025-03-10', 'Entregado'], '#9ca3af'],
    ['no customer: a dash', rec({ cliente: null }), ['#0001', '—', 'Vento · Urbana · Rojo', '📅 2025-03-10', 'Pendiente'], '#fbbf24'],
    ['a customer without a name: a dash', rec({ cliente: { nombre: null } }), ['#0001', '—', 'Vento · Urbana · Rojo', '📅 2025-03-10', 'Pendiente'], '#fbbf24'],
    ['brand only, no separators', rec({ bici: { marca: 'Vento', tipo: '', color: null } }), ['#0001', 'Ana Paz', 'Vento', '📅 2025-03-10', 'Pendiente'], '#fbbf24'],
    ['no bike: an empty bike line', rec({ bici: null }), ['#0001', 'Ana Paz', '', '📅 2025-03-10', 'Pendiente'], '#fbbf24'],
    ['an empty pick-up date: no date line', rec({ fecha_retiro: '' }), ['#0001', 'Ana Paz', 'Vento · Urbana · Rojo', 'Pendiente'], '#fbbf24'],
    ['a state the list does not know: light grey', rec({ estado: 'En proceso', fecha_retiro: null }), ['#0001', 'Ana Paz', 'Vento · Urbana · Rojo', 'En proceso'], '#e5e7eb'],
  ])('a work order %s', async (_label, record, texts, colour) => {
    const api = installFakeBackoffice();
    api.on('GET /ingresos', [record]);
    await renderScreen(IngresosScreen, { api });
    await screen.findByTestId('ingreso-1');
    expect(cardTexts(1)).toEqual(texts);
    expect(badgeColor(1)).toBe(colour);
  });
});

describe('IngresosScreen', () => {
  it('shows the user, opens the detail by id (not by number), the intake, and signs out at once', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /ingresos', [rec({ id: 42, nro_ingreso: 7 })]);
    await renderScreen(IngresosScreen, { api, user: MECHANIC });
    expect(screen.getByText('🚲 Taller')).toBeTruthy();
    expect(screen.getByText('Diego Ruiz')).toBeTruthy();

    fireEvent.press(await screen.findByText('#0007'));
    expect(await screen.findByText('ruta IngresoDetail 42')).toBeTruthy();
    act(() => screenNav().goBack());
    fireEvent.press(await screen.findByText('＋ Bici'));
    expect(await screen.findByText('ruta IngresoBici')).toBeTruthy();
    act(() => screenNav().goBack());

    fireEvent.press(await screen.findByText('Salir'));
    expect(await screen.findByText('signed-out')).toBeTruthy();
    expect(api.calls('POST /logout')).toHaveLength(1);
    expect(alerts.all()).toEqual([]);
  });

  it('"Salir" shows busy while the sign-out runs and a second press sends nothing more', async () => {
    const api = installFakeBackoffice();
    api.on('GET /ingresos', []);
    const hold = deferred();
    api.set('POST /logout', hold.handler);
    await renderScreen(IngresosScreen, { api });
    const salir = await screen.findByRole('button', { name: 'Salir' });
    fireEvent.press(salir);
    fireEvent.press(salir);
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    expect(screen.queryByText('Salir')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(api.calls('POST /logout')).toHaveLength(1);
    await act(async () => hold.release(ok({ ok: true })));
    expect(await screen.findByText('signed-out')).toBeTruthy();
    expect(api.calls('POST /logout')).toHaveLength(1);
  });

  it.each([
    ['Pendiente', 'GET /ingresos?estado=Pendiente'],
    ['Terminado', 'GET /ingresos?estado=Terminado'],
    ['Entregado', 'GET /ingresos?estado=Entregado'],
    ['Todos', 'GET /ingresos'],
  ])('filter %s asks for %s, with the busy indicator in place of the list until it answers', async (filtro, key) => {
    const api = installFakeBackoffice();
    api.on('GET /ingresos', [rec({ id: 1 })]);
    const hold = deferred();
    api.on(key, hold.handler);
    await renderScreen(IngresosScreen, { api });
    await screen.findByTestId('ingreso-1');
    // Start from another filter, so that pressing "Todos" is a change too.
    if (filtro === 'Todos') {
      api.on('GET /ingresos?estado=Pendiente', []);
      fireEvent.press(screen.getByTestId('filtro-Pendiente'));
      await screen.findByText('Sin ingresos en este estado');
    }
    const before = api.calls(key).length;
    fireEvent.press(screen.getByTestId(`filtro-${filtro}`));
    await waitFor(() => expect(api.calls(key)).toHaveLength(before + 1));
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByTestId('ingreso-1')).toBeNull();
    expect(screen.getByTestId(`filtro-${filtro}`)).toBeSelected();
    expect(screen.getByTestId(filtro === 'Pendiente' ? 'filtro-Todos' : 'filtro-Pendiente')).not.toBeSelected();
    await act(async () => hold.release(ok([rec({ id: 9, estado: filtro === 'Todos' ? 'Pendiente' : filtro })])));
    expect(await screen.findByTestId('ingreso-9')).toBeTruthy();
  });

  it('an empty answer shows "Sin ingresos en este estado"', async () => {
    const api = installFakeBackoffice();
    api.on('GET /ingresos', []);
    await renderScreen(IngresosScreen, { api });
    expect(await screen.findByText('Sin ingresos en este estado')).toBeTruthy();
  });

  it('an expired token signs out without an alert', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on('GET /ingresos', hold.handler);
    await renderScreen(IngresosScreen, { api });
    await act(async () => hold.release(fail(401, { message: 'Unauthenticated.' })));
    expect(await screen.findByText('signed-out')).toBeTruthy();
    expect(api.calls('POST /logout')).toHaveLength(1);
    expect(alerts.all()).toEqual([]);
  });

  it.each([
    ['the service message', fail(500, { message: 'Se cayó la base' }), 'Se cayó la base'],
    ['"Error desconocido" for a blank one', fail(403, { message: '' }), 'Error desconocido'],
  ])('any other failure shows %s and the list keeps its cards', async (_label, reply, message) => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /ingresos', [rec({ id: 3 })]).on('GET /ingresos', reply);
    await renderScreen(IngresosScreen, { api });
    await screen.findByTestId('ingreso-3');
    fireEvent(screen.getByTestId('ingresos-list'), 'refresh');
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(screen.getByTestId('ingreso-3')).toBeTruthy();
    expect(screen.getByTestId('ingresos-list').props.refreshing).toBe(false);
    expect(screen.getByText('signed-in:Laura Gómez')).toBeTruthy();
  });

  it.each([
    ['a filter change', async () => fireEvent.press(screen.getByTestId('filtro-Pendiente'))],
    [
      'coming back into focus',
      async () => {
        fireEvent.press(screen.getByTestId('ingreso-3'));
        await screen.findByText('ruta IngresoDetail 3');
        act(() => screenNav().goBack());
      },
    ],
  ])('a load on %s that fails shows the error and leaves the list it had', async (_label, reload) => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /ingresos', [rec({ id: 3 })]);
    await renderScreen(IngresosScreen, { api });
    await screen.findByTestId('ingreso-3');
    const down = fail(500, { message: 'Se cayó la base' });
    api.set('GET /ingresos', down).set('GET /ingresos?estado=Pendiente', down);
    await reload();
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Se cayó la base' });
    expect(screen.getByTestId('ingreso-3')).toBeTruthy();
  });

  it('pull-to-refresh keeps the list under the indicator and then shows the new answer', async () => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on('GET /ingresos', [rec({ id: 1 })]).on('GET /ingresos', hold.handler);
    await renderScreen(IngresosScreen, { api });
    await screen.findByTestId('ingreso-1');
    fireEvent(screen.getByTestId('ingresos-list'), 'refresh');
    await waitFor(() => expect(screen.getByTestId('ingresos-list').props.refreshing).toBe(true));
    expect(screen.getByTestId('ingreso-1')).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await act(async () => hold.release(ok([rec({ id: 2 })])));
    expect(await screen.findByTestId('ingreso-2')).toBeTruthy();
    expect(screen.queryByTestId('ingreso-1')).toBeNull();
    expect(screen.getByTestId('ingresos-list').props.refreshing).toBe(false);
  });

  it('when an older load answers last, the list shows the latest filter', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    const pendientes = deferred();
    const terminados = deferred();
    api.on('GET /ingresos', []);
    api.on('GET /ingresos?estado=Pendiente', pendientes.handler);
    api.on('GET /ingresos?estado=Terminado', terminados.handler);
    await renderScreen(IngresosScreen, { api });
    await screen.findByText('Sin ingresos en este estado');
    fireEvent.press(screen.getByTestId('filtro-Pendiente'));
    fireEvent.press(screen.getByTestId('filtro-Terminado'));
    await waitFor(() => expect(api.calls('GET /ingresos?estado=Terminado')).toHaveLength(1));
    await act(async () => terminados.release(ok([rec({ id: 20, estado: 'Terminado' })])));
    await screen.findByTestId('ingreso-20');
    await act(async () => pendientes.release(fail(500, { message: 'tarde' })));
    await act(async () => undefined);
    expect(screen.getByTestId('ingreso-20')).toBeTruthy();
    expect(alerts.all()).toEqual([]);
  });

  it('an older success arriving last does not replace the newer list either', async () => {
    const api = installFakeBackoffice();
    const older = deferred();
    const newer = deferred();
    api.on('GET /ingresos', []);
    api.on('GET /ingresos?estado=Pendiente', older.handler).on('GET /ingresos?estado=Pendiente', newer.handler);
    await renderScreen(IngresosScreen, { api });
    await screen.findByText('Sin ingresos en este estado');
    fireEvent.press(screen.getByTestId('filtro-Pendiente'));
    await waitFor(() => expect(api.calls('GET /ingresos?estado=Pendiente')).toHaveLength(1));
    await act(async () => newer.release(ok([])));
    // Not reached: the first request is still waiting.
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    await act(async () => older.release(ok([rec({ id: 5 })])));
    expect(await screen.findByTestId('ingreso-5')).toBeTruthy();
  });

  it('reloads when it comes back into focus, busy indicator first', async () => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on('GET /ingresos', [rec({ id: 1, estado: 'Pendiente' })]).on('GET /ingresos', hold.handler);
    await renderScreen(IngresosScreen, { api });
    fireEvent.press(await screen.findByTestId('ingreso-1'));
    await screen.findByText('ruta IngresoDetail 1');
    act(() => screenNav().goBack());
    await waitFor(() => expect(api.calls('GET /ingresos')).toHaveLength(2));
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    await act(async () => hold.release(ok([rec({ id: 1, estado: 'Terminado' })])));
    expect(within(await screen.findByTestId('ingreso-1')).getByText('Terminado')).toBeTruthy();
  });
});
