import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { EgresoIngreso, Ingreso } from '../../../../core/api';
import type { SessionUser } from '../../../../core/session';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { ADMIN, MECHANIC, renderScreen, screenNav } from '../../../../../test/renderScreen';
import { reloadIngreso } from '../../common/ingresoQuery';
import { IngresoDetailScreen } from '../IngresoDetailScreen';

keepInLeastAnswers(['bicicleta', 'nombre', 'apellido', 'dni', 'marca', 'tipo', 'precio_inicial'], 'the bike, customer and cost lines are what these tests draw');

const KEY = 'GET /ingresos/42';

function record(over: Partial<Ingreso> = {}): Ingreso {
  return {
    id: 42,
    estado: 'Pendiente',
    fecha_retiro: '2025-03-10',
    detalles: 'Hace ruido al pedalear',
    bicicleta: { nombre: 'Ana', apellido: 'Paz', dni: '30111222', telefono: null, marca: 'Vento', tipo: 'Urbana' },
    procesos: [
      { id: 1, articulo: 'Service completo', presentacion: null, detalles: 'Revisar frenos' },
      { id: 2, articulo: 'Mano de obra', presentacion: 'Por hora', detalles: '' },
    ],
    egresos: [
      { id: 1, articulo: 'Cadena', presentacion: '9v', cantidad: 2, precio_inicial: 0, precio_final: '250' },
      { id: 2, articulo: 'Cámara', presentacion: null, cantidad: '1.5', precio_inicial: null, precio_final: 1234.5 },
    ],
    ...over,
  };
}

function part(over: Partial<EgresoIngreso>): EgresoIngreso {
  return { id: 1, articulo: 'Cadena', presentacion: null, cantidad: 1, precio_final: 100, ...over };
}

async function open(api: FakeBackoffice, user: SessionUser = ADMIN) {
  const { queryClient } = await renderScreen(IngresoDetailScreen, { api, user, route: 'IngresoDetail', params: { ingresoId: 42 } });
  await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
  return queryClient;
}

function rowValue(label: string): string {
  const texts = within(screen.getByTestId(`fila-${label}`)).getAllByText(/.*/);
  return String(texts[1].props.children);
}

const BUTTONS = ['＋ Agregar artículo / repuesto', '✅ Terminar bici', '🚲 Entregar bici'];

describe('IngresoDetailScreen', () => {
  it('shows the whole work order: number from id, cards in capitals, dashes, jobs and parts', async () => {
    const api = installFakeBackoffice();
    api.on(KEY, record());
    await open(api);
    expect(screen.getByText('#0042')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe('#fbbf24');
    for (const title of ['🚲 BICICLETA · CLIENTE', '📋 NOTA GENERAL', '🛠️ TRABAJOS A REALIZAR', '📦 REPUESTOS / ARTÍCULOS APLICADOS']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(['Cliente', 'DNI', 'Tel', 'Marca', 'Tipo', 'Color', 'Retiro estimado'].map(rowValue)).toEqual([
      'Ana Paz', '30111222', '—', 'Vento', 'Urbana', '—', '2025-03-10',
    ]);
    expect(screen.getByText('Hace ruido al pedalear')).toBeTruthy();
    expect(screen.getAllByText('●')).toHaveLength(2);
    expect(screen.getByText('Service completo')).toBeTruthy();
    expect(screen.getByText('Revisar frenos')).toBeTruthy();
    expect(screen.getByText('Mano de obra Por hora')).toBeTruthy();
    expect(screen.getByText('Cadena 9v')).toBeTruthy();
    expect(screen.getByText('Cantidad: 2')).toBeTruthy();
    expect(screen.getByText('Cantidad: 1.5')).toBeTruthy();
    // A price sent as text, and one over a thousand: two decimals, no grouping.
    expect(screen.getByText('$250.00')).toBeTruthy();
    expect(screen.getByText('$1234.50')).toBeTruthy();
    expect(api.calls(KEY)).toHaveLength(1);
  });

  it.each([
    ['only a first name', { nombre: 'Ana' }, 'Ana'],
    ['only a last name', { apellido: 'Paz', nombre: null }, 'Paz'],
    ['neither: empty, never a dash', {}, ''],
  ])('the customer line with %s', async (_label, bicicleta, shown) => {
    const api = installFakeBackoffice();
    api.on(KEY, record({ bicicleta }));
    await open(api);
    expect(rowValue('Cliente')).toBe(shown);
  });

  it.each([
    ['no bike record: no customer card and no pick-up date', record({ bicicleta: null }), [], ['🚲 BICICLETA · CLIENTE', 'Retiro estimado']],
    ['an empty pick-up date: no "Retiro estimado"', record({ fecha_retiro: '' }), ['🚲 BICICLETA · CLIENTE'], ['Retiro estimado']],
    ['no note, no jobs, no parts', record({ detalles: '', procesos: null, egresos: [] }), ['Sin trabajos asignados', 'Sin artículos aplicados aún'], ['📋 NOTA GENERAL', '●']],
  ])('%s', async (_label, answer, shown, absent) => {
    const api = installFakeBackoffice();
    api.on(KEY, answer);
    await open(api);
    shown.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    absent.forEach((t) => expect(screen.queryByText(t)).toBeNull());
  });

  it.each([
    ['a cost of 0, to an administrator', ADMIN, part({ precio_inicial: 0 }), 'Costo: $0.00'],
    ['a cost sent as text', ADMIN, part({ precio_inicial: '12.5' }), 'Costo: $12.50'],
    ['a null cost', ADMIN, part({ precio_inicial: null }), null],
    ['no cost at all', ADMIN, part({}), null],
    ['a cost, to a mechanic', MECHANIC, part({ precio_inicial: 80 }), null],
  ])('%s', async (_label, user, egreso, costLine) => {
    const api = installFakeBackoffice();
    api.on(KEY, record({ egresos: [egreso] }));
    await open(api, user);
    expect(screen.getByText('Cantidad: 1')).toBeTruthy();
    if (costLine) expect(screen.getByText(costLine)).toBeTruthy();
    else expect(screen.queryByText(/^Costo/)).toBeNull();
  });

  it.each([
    ['Pendiente', 'an administrator', ADMIN, [true, true, false]],
    ['Terminado', 'an administrator', ADMIN, [true, false, true]],
    ['Entregado', 'an administrator', ADMIN, [false, false, false]],
    ['En proceso', 'an administrator', ADMIN, [true, false, false]],
    ['Pendiente', 'a mechanic', MECHANIC, [true, false, false]],
    ['Terminado', 'a mechanic', MECHANIC, [true, false, false]],
    ['Entregado', 'a mechanic', MECHANIC, [false, false, false]],
    ['En proceso', 'a mechanic', MECHANIC, [true, false, false]],
  ])('state %s for %s: buttons %j', async (estado, _role, user, shown) => {
    const api = installFakeBackoffice();
    api.on(KEY, record({ estado }));
    await open(api, user);
    expect(BUTTONS.map((b) => screen.queryByText(b) !== null)).toEqual(shown);
  });

  it.each([
    ['Pendiente', '＋ Agregar artículo / repuesto', 'AgregarArticulo'],
    ['Pendiente', '✅ Terminar bici', 'Terminar'],
    ['Terminado', '🚲 Entregar bici', 'Entrega'],
  ])('on a %s work order, "%s" opens %s with the id alone, which fits an address', async (estado, button, routeName) => {
    const api = installFakeBackoffice();
    api.on(KEY, record({ estado }));
    await open(api);
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(`ruta ${routeName} 42`)).toBeTruthy();
    const opened = screenNav().getState().routes.find((r) => r.name === routeName);
    expect(opened?.params).toEqual({ ingresoId: 42 });
  });

  it('reloads when an opened screen says it is done, without the busy indicator, and not merely on coming back', async () => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on(KEY, record({ egresos: [] })).on(KEY, hold.handler);
    const queryClient = await open(api);
    fireEvent.press(screen.getByText('＋ Agregar artículo / repuesto'));
    await screen.findByText('ruta AgregarArticulo 42');
    act(() => screenNav().goBack());
    await screen.findByText('#0042');
    expect(api.calls(KEY)).toHaveLength(1);

    fireEvent.press(screen.getByText('＋ Agregar artículo / repuesto'));
    await screen.findByText('ruta AgregarArticulo 42');
    act(() => {
      reloadIngreso(queryClient, 42);
      screenNav().goBack();
    });
    await waitFor(() => expect(api.calls(KEY)).toHaveLength(2));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByText('Sin artículos aplicados aún')).toBeTruthy();
    await act(async () => hold.release(ok(record({ egresos: [part({ articulo: 'Cubierta' })] }))));
    expect(await screen.findByText('Cubierta')).toBeTruthy();
  });

  it('a failed reload shows the error and keeps the record', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(KEY, record()).on(KEY, fail(500, { message: 'Sin conexión con la base' }));
    const queryClient = await open(api);
    fireEvent.press(screen.getByText('✅ Terminar bici'));
    await screen.findByText('ruta Terminar 42');
    act(() => {
      reloadIngreso(queryClient, 42);
      screenNav().goBack();
    });
    await waitFor(() => expect(alerts.all()).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sin conexión con la base' });
    expect(screen.getByText('#0042')).toBeTruthy();
    expect(screen.getByText('Cadena 9v')).toBeTruthy();
    expect(screen.queryByText('No encontrado')).toBeNull();
  });

  it('a failed first load shows the error, then "No encontrado"', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(KEY, fail(404, { message: 'Ingreso no encontrado' }));
    await open(api);
    expect(alerts.all()).toEqual([{ title: 'Error', message: 'Ingreso no encontrado', buttons: undefined }]);
    expect(screen.getByText('No encontrado')).toBeTruthy();
    expect(screen.queryByText(BUTTONS[0])).toBeNull();
  });

  it('shows only the busy indicator until the first answer', async () => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on(KEY, hold.handler);
    await renderScreen(IngresoDetailScreen, { api, route: 'IngresoDetail', params: { ingresoId: 42 } });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByText('No encontrado')).toBeNull();
    await act(async () => hold.release(ok(record())));
    expect(await screen.findByText('#0042')).toBeTruthy();
  });
});
