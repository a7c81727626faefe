import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureAlerts } from '../../../../../test/alerts';
import { fixClock } from '../../../../../test/clock';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { MECHANIC, renderScreen, revisit, screenNav } from '../../../../../test/renderScreen';
import { CalendarioScreen } from '../CalendarioScreen';
import { calendario, dia, semana, servicio } from './calendario.fixtures';

keepInLeastAnswers(['semanas'], 'the weeks are what these tests draw and page through; without them the calendar is empty');

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A Wednesday: the week started on Monday 8 March 2027. */
const WEDNESDAY = new Date(2027, 2, 10, 10, 0);
const NEXT = 'GET /calendario?semana=2027-03-22';

afterEach(() => jest.useRealTimers());

const pager = () => ({
  anterior: screen.getByRole('button', { name: '‹ Anterior' }),
  hoy: screen.queryByRole('button', { name: 'Hoy' }),
  siguiente: screen.getByRole('button', { name: 'Siguiente ›' }),
});

describe('CalendarioScreen service cards', () => {
  it.each([
    ['Terminado', '#ecfdf5', '#6ee7b7', '#047857'],
    ['En proceso', '#eff6ff', '#bfdbfe', '#2563eb'],
    ['Pendiente', '#ffffff', '#e5e7eb', '#4b5563'],
    ['Entregado', '#ffffff', '#e5e7eb', '#4b5563'],
    ['constructor', '#ffffff', '#e5e7eb', '#4b5563'],
  ])('"%s": background %s, border %s, badge %s with the state in white capitals', async (estado, fondo, borde, badge) => {
    const api = installFakeBackoffice();
    api.on('GET /calendario', calendario('Esta semana', [servicio({ estado })]));
    await renderScreen(CalendarioScreen, { api, user: MECHANIC });
    const card = await screen.findByTestId('servicio-1');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ backgroundColor: fondo, borderColor: borde });
    const tag = within(card).getByTestId('badge');
    expect(StyleSheet.flatten(tag.props.style).backgroundColor).toBe(badge);
    const text = within(tag).getByText(estado.toUpperCase());
    expect(StyleSheet.flatten(text.props.style).color).toBe('#ffffff');
  });

  it('draws the weeks: heading in capitals with the range, "libre" days, jobs on one line or none, today and past days', async () => {
    const api = installFakeBackoffice();
    api.on('GET /calendario', {
      semanas: [
        semana('Esta semana', [
          dia('Lun 8/3', [], { es_pasado: true }),
          dia('Mar 9/3', [servicio({ nro_id: 4, trabajos: [] })], { es_hoy: true }),
          dia('Mié 10/3', [servicio({ nro_id: 5 }), servicio({ nro_id: 6, cliente: 'Juan Gil', bici: 'Aurora MTB' })]),
        ]),
      ],
    });
    await renderScreen(CalendarioScreen, { api });
    await screen.findByText('📅 Calendario de Servicios');
    expect(screen.getByText('ESTA SEMANA')).toBeTruthy();
    expect(screen.getByText('1/3 al 6/3')).toBeTruthy();

    const lunes = screen.getByTestId('dia-Lun 8/3');
    expect(within(lunes).getByText('libre')).toBeTruthy();
    expect(style('dia-Lun 8/3').backgroundColor).toBe('#eceef1');

    const martes = screen.getByTestId('dia-Mar 9/3');
    expect(within(martes).queryByTestId('trabajos')).toBeNull();
    expect(within(martes).queryByText('libre')).toBeNull();
    expect(StyleSheet.flatten(martes.props.style)).toMatchObject({ backgroundColor: '#eff6ff' });
    expect(StyleSheet.flatten(martes.props.style).opacity).toBeUndefined();
    expect(StyleSheet.flatten(within(martes).getByTestId('dia-nombre').props.style).backgroundColor).toBe('#2563eb');
    expect(StyleSheet.flatten(within(martes).getByText('Mar 9/3').props.style).color).toBe('#ffffff');

    const jobs = within(screen.getByTestId('servicio-5')).getByTestId('trabajos');
    expect(jobs.props.children).toBe('Service completo · Centrado');
    expect(jobs.props.numberOfLines).toBe(1);
    expect(within(screen.getByTestId('servicio-6')).getByText('Juan Gil')).toBeTruthy();
    expect(within(screen.getByTestId('servicio-6')).getByText('Aurora MTB')).toBeTruthy();
    expect(StyleSheet.flatten(within(screen.getByTestId('dia-Mié 10/3')).getByTestId('dia-nombre').props.style).backgroundColor).toBeUndefined();
  });

  it.each([
    ['no semanas member', {}],
    ['semanas null', { semanas: null }],
    ['no weeks', { semanas: [] }],
  ])('an answer with %s shows "Sin servicios agendados en este período"', async (_label, answer) => {
    const api = installFakeBackoffice();
    api.on('GET /calendario', answer);
    await renderScreen(CalendarioScreen, { api });
    expect(await screen.findByText('Sin servicios agendados en este período')).toBeTruthy();
  });
});

describe('CalendarioScreen loads', () => {
  it('shows only the busy indicator until the first answer; a failed first load alerts and shows the empty text', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on('GET /calendario', hold.handler);
    await renderScreen(CalendarioScreen, { api });
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByText('📅 Calendario de Servicios')).toBeNull();
    await act(async () => hold.release(fail(500, { message: 'Base caída' })));
    expect(await screen.findByText('Sin servicios agendados en este período')).toBeTruthy();
    expect(alerts.all()).toEqual([{ title: 'Error', message: 'Base caída', buttons: undefined }]);
  });

  it('pages two weeks at a time: "‹ Anterior" and "Hoy" only once past the current period, back to it without a week start', async () => {
    const api = installFakeBackoffice();
    api.on('GET /calendario', calendario('Esta semana'));
    api.on(NEXT, calendario('Semana del 22/3'));
    api.on('GET /calendario?semana=2027-04-05', calendario('Semana del 5/4'));
    await renderScreen(CalendarioScreen, { api });
    await screen.findByText('ESTA SEMANA');
    expect(api.last()?.path).toBe('/calendario');
    expect(pager().anterior).toBeDisabled();
    expect(pager().hoy).toBeNull();

    fixClock(WEDNESDAY);
    fireEvent.press(pager().siguiente);
    await screen.findByText('SEMANA DEL 22/3');
    expect(pager().anterior).toBeEnabled();
    expect(pager().hoy).toBeEnabled();

    fireEvent.press(pager().siguiente);
    await screen.findByText('SEMANA DEL 5/4');
    fireEvent.press(pager().anterior);
    await screen.findByText('SEMANA DEL 22/3');
    fireEvent.press(pager().anterior);
    await screen.findByText('ESTA SEMANA');
    expect(pager().hoy).toBeNull();

    fireEvent.press(pager().siguiente);
    await screen.findByText('SEMANA DEL 22/3');
    fireEvent.press(pager().hoy!);
    await screen.findByText('ESTA SEMANA');
    expect(pager().anterior).toBeDisabled();
    expect(api.requests.filter((r) => r.key.startsWith('GET /calendario')).map((r) => r.path)).toEqual([
      '/calendario',
      '/calendario?semana=2027-03-22',
      '/calendario?semana=2027-04-05',
      '/calendario?semana=2027-03-22',
      '/calendario',
      '/calendario?semana=2027-03-22',
      '/calendario',
    ]);
  });

  it('a failed page move keeps the pager on the weeks shown; the next move and the next visit ask again from there', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /calendario', calendario('Esta semana'));
    api.on(NEXT, fail(500, { message: 'Sin conexión con la base' }));
    api.on(NEXT, calendario('Semana del 22/3'));
    await renderScreen(CalendarioScreen, { api });
    await screen.findByText('ESTA SEMANA');

    fixClock(WEDNESDAY);
    fireEvent.press(pager().siguiente);
    await waitFor(() => expect(alerts.titles()).toEqual(['Error']));
    expect(alerts.last()?.message).toBe('Sin conexión con la base');
    // The weeks from before, and a pager that agrees with them.
    expect(await screen.findByText('ESTA SEMANA')).toBeTruthy();
    expect(pager().anterior).toBeDisabled();
    expect(pager().hoy).toBeNull();

    // Leaving and coming back reloads the weeks shown, not the ones that failed.
    await revisit();
    await waitFor(() => expect(api.calls('GET /calendario')).toHaveLength(2));
    await screen.findByText('ESTA SEMANA');

    fireEvent.press(pager().siguiente);
    await screen.findByText('SEMANA DEL 22/3');
    expect(pager().hoy).toBeEnabled();
    expect(api.calls(NEXT)).toHaveLength(2);
    expect(alerts.all()).toHaveLength(1);
  });

  it('only the latest load is applied: a page answer that comes after the next visit\'s answer is dropped', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('GET /calendario', calendario('Esta semana'));
    const late = deferred();
    api.on(NEXT, late.handler);
    await renderScreen(CalendarioScreen, { api });
    await screen.findByText('ESTA SEMANA');

    fixClock(WEDNESDAY);
    fireEvent.press(pager().siguiente);
    await waitFor(() => expect(api.calls(NEXT)).toHaveLength(1));
    // The user goes to another screen and back while the page move is still out.
    await revisit();
    await waitFor(() => expect(api.calls('GET /calendario')).toHaveLength(2));
    await screen.findByText('ESTA SEMANA');

    await act(async () => late.release(ok(calendario('Semana del 22/3'))));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('ESTA SEMANA')).toBeTruthy();
    expect(screen.queryByText('SEMANA DEL 22/3')).toBeNull();
    expect(pager().hoy).toBeNull();
    expect(alerts.all()).toEqual([]);
  });

  it('a service opens the detail of its work order id, and back on the calendar it loads again', async () => {
    const api = installFakeBackoffice();
    api.on('GET /calendario', calendario('Esta semana', [servicio({ nro_id: 42, cliente: 'Ana Paz' })]));
    await renderScreen(CalendarioScreen, { api });
    fireEvent.press(await screen.findByText('Ana Paz'));
    expect(await screen.findByText('ruta IngresoDetail 42')).toBeTruthy();
    act(() => screenNav().goBack());
    await waitFor(() => expect(api.calls('GET /calendario')).toHaveLength(2));
    expect(await screen.findByTestId('servicio-42')).toBeTruthy();
  });
});
