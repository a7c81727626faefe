import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ClienteMayorista } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { MayoristaScreen } from '../MayoristaScreen';

keepInLeastAnswers(['telefono', 'email', 'cuit', 'direccion', 'porcentaje_extra'], 'a customer\'s lines and form fields are what these tests draw and edit');

/**
 * The text is encoded but not trimmed: ' q' gives "q=%20q", so a request for plain 'q' would not
 * match that key.
 */
const listaKey = (q: string) => `GET /mayorista/clientes?q=${encodeURIComponent(q)}`;
const CREAR = 'POST /mayorista/clientes';

const PAZ: ClienteMayorista = {
  id: 4,
  nombre: 'Rodolfo',
  apellido: 'Paz',
  telefono: '351 444-1111',
  email: 'rpaz@correo.ar',
  cuit: '20-11111111-1',
  direccion: 'San Martín 10',
  porcentaje_extra: '2.50',
  activo: true,
};
/**
 * Keeps the e-mail and address of PAZ, which the edit test expects back in its request. The flag
 * is the number 0 here and a boolean in PAZ, so both forms are covered.
 */
const QUIROGA: ClienteMayorista = { ...PAZ, id: 5, nombre: 'Ema', apellido: 'Quiroga', telefono: '', cuit: null, porcentaje_extra: 0, activo: 0 };
/**
 * Inherits the empty phone and null CUIT; it differs in having no extra at all instead of 0, and
 * in the number 1 as its active flag.
 */
const SOSA: ClienteMayorista = { ...QUIROGA, id: 6, nombre: 'Iván', apellido: 'Sosa', porcentaje_extra: null, activo: 1 };

/**
 * Awaiting an empty async act lets promise callbacks that are already queued run and their state
 * updates render.
 */
const flush = () => act(async () => undefined);
/**
 * Calls the handler that React Native runs for the Android back button on the visible modal. With
 * no visible modal it does nothing, so the dialog must be open for the call to prove anything.
 */
const back = () => act(() => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)?.props.onRequestClose());

/**
 * Waiting for row 4 ensures that the first list load has finished, so the answer for the empty
 * query must already be registered and must include that customer.
 */
async function open(api: FakeBackoffice) {
  await renderScreen(MayoristaScreen, { api });
  fireEvent.press(screen.getByRole('tab', { name: 'Clientes' }));
  await screen.findByTestId('cliente-4');
}

function clientesApi(): FakeBackoffice {
  const api = installFakeBackoffice();
  api.on(listaKey(''), [PAZ, QUIROGA, SOSA]);
  return api;
}

/**
 * Looks inside the dialog only and throws when it is closed, so reading a field also proves that
 * the form is still open.
 */
const field = (label: string) => within(screen.getByTestId('dialogo')).getByLabelText(label);

describe('wholesale customers', () => {
  it('lists every customer with its lines; an inactive one is dimmed and marked', async () => {
    await open(clientesApi());
    expect(screen.getByTestId('cliente-4')).toHaveTextContent('Paz, Rodolfo CUIT: 20-11111111-1📞 351 444-1111Extra: +2.50%🗑️');
    // No CUIT, no phone and an extra of 0 or none show no line.
    expect(screen.getByTestId('cliente-5')).toHaveTextContent('Quiroga, Ema (inactivo)🗑️');
    expect(screen.getByTestId('cliente-6')).toHaveTextContent('Sosa, Iván 🗑️');
    expect(screen.getByTestId('cliente-5')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('cliente-6')).not.toHaveStyle({ opacity: 0.5 });
  });

  it('searches the text as typed on every change; a failure keeps the rows; nothing found says so', async () => {
    const alerts = captureAlerts();
    const api = clientesApi();
    // Both search keys keep the leading space. If the screen trimmed the text, it would ask for
    // 'q' and miss this failure.
    api.on(listaKey(' q'), fail(500, { message: 'Base ocupada' }));
    api.on(listaKey(' qx'), []);
    await open(api);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), ' q');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base ocupada' }));
    expect(screen.getByTestId('cliente-4')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), ' qx');
    expect(await screen.findByText('Sin clientes.')).toBeTruthy();
  });

  // The body follows the form as typed; only blank names are refused.
  it.each([
    [
      'names with spaces around them are sent as typed; blank e-mail is null; empty texts stay empty',
      { 'Nombre *': ' Ana ', 'Apellido *': 'Paz ', Email: '   ', '% extra': '' },
      { nombre: ' Ana ', apellido: 'Paz ', telefono: '', email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true },
    ],
    [
      'the percentage is read from its leading number, a comma as decimal point',
      { 'Nombre *': 'Ana', 'Apellido *': 'Paz', Email: ' a@b.ar ', CUIT: '27-1', Teléfono: '351', Dirección: 'Calle 1', '% extra': '2,5 %' },
      { nombre: 'Ana', apellido: 'Paz', telefono: '351', email: 'a@b.ar', cuit: '27-1', direccion: 'Calle 1', porcentaje_extra: 2.5, activo: true },
    ],
    ['a percentage without a leading number is 0', { 'Nombre *': 'Ana', 'Apellido *': 'Paz', '% extra': 'dos' }, { porcentaje_extra: 0 }],
  ])('creates a customer: %s', async (_, typed, expected) => {
    const api = clientesApi();
    api.on(CREAR, { cliente: PAZ });
    await open(api);
    fireEvent.press(screen.getByRole('button', { name: '＋' }));
    expect(screen.getByText('＋ Nuevo cliente')).toBeTruthy();
    expect(screen.queryByLabelText('Activo')).toBeNull();
    // A new customer starts with no extra percentage: the field reads 0, not blank.
    expect(field('% extra').props.value).toBe('0');
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
    expect(api.last(CREAR)?.body).toMatchObject(expected);
    // Saved: the list loads again with the current text.
    expect(api.calls(listaKey(''))).toHaveLength(2);
  });

  it.each([
    ['name', { 'Nombre *': '   ', 'Apellido *': 'Paz' }],
    ['surname', { 'Nombre *': 'Ana', 'Apellido *': '' }],
  ])('a blank %s is refused before sending', async (_, typed) => {
    const alerts = captureAlerts();
    const api = clientesApi();
    await open(api);
    fireEvent.press(screen.getByRole('button', { name: '＋' }));
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    // Checked right after the press without waiting, so the refusal has to happen synchronously.
    expect(alerts.titles()).toEqual(['Nombre y apellido son obligatorios']);
    expect(api.calls(CREAR)).toEqual([]);
  });

  it('edits an inactive customer back to active; a failure keeps the form, which ignores the back action while saving', async () => {
    const alerts = captureAlerts();
    const api = clientesApi();
    const slow = deferred();
    // The first save hangs until it is released as a failure; the second one succeeds.
    api.on('PUT /mayorista/clientes/5', slow.handler).on('PUT /mayorista/clientes/5', { cliente: QUIROGA });
    await open(api);
    fireEvent.press(screen.getByTestId('editar-cliente-5'));
    expect(screen.getByText('✏️ Editar cliente')).toBeTruthy();
    expect(field('Teléfono').props.value).toBe('');
    expect(field('% extra').props.value).toBe('0');
    fireEvent(field('Activo'), 'valueChange', true);
    fireEvent.changeText(field('Apellido *'), 'Quiroga Paz');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    // The save is still pending here. If this closed the form, reading the surname after the
    // failure would throw.
    await back();
    await act(async () => slow.release(fail(422, { message: 'Ya hay un cliente mayorista con ese CUIT.' })));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Ya hay un cliente mayorista con ese CUIT.' });
    expect(field('Apellido *').props.value).toBe('Quiroga Paz');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
    // An exact match on the second attempt: the null CUIT goes out as '', the text '0' as the
    // number 0, and the flag loaded as 0 as true because of the switch.
    expect(api.last('PUT /mayorista/clientes/5')?.body).toEqual({
      id: 5,
      nombre: 'Ema',
      apellido: 'Quiroga Paz',
      telefono: '',
      email: 'rpaz@correo.ar',
      cuit: '',
      direccion: 'San Martín 10',
      porcentaje_extra: 0,
      activo: true,
    });
    // Lets work still pending after the save settle inside act before the test ends.
    await flush();
  });

  it('a cancelled edit is forgotten; the back action closes an idle form', async () => {
    await open(clientesApi());
    fireEvent.press(screen.getByTestId('editar-cliente-4'));
    fireEvent.changeText(field('Nombre *'), 'Otro');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Cancelar'));
    // Opening the same row again must fill the form from the customer, not from the abandoned
    // draft 'Otro'.
    fireEvent.press(screen.getByTestId('editar-cliente-4'));
    expect(field('Nombre *').props.value).toBe('Rodolfo');
    await back();
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });

  it('deactivates after the confirmation and reloads; "Cancelar" sends nothing', async () => {
    const alerts = captureAlerts();
    const api = clientesApi();
    api.on('DELETE /mayorista/clientes/4', { ok: true });
    await open(api);
    fireEvent.press(screen.getByLabelText('Desactivar Rodolfo Paz'));
    // Pressing the delete control must not also open the edit form of its row.
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(alerts.last()).toMatchObject({ title: 'Desactivar cliente', message: '¿Desactivar a Rodolfo Paz?' });
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Desactivar', 'destructive'],
    ]);
    await alerts.press('Cancelar');
    expect(api.calls('DELETE /mayorista/clientes/4')).toEqual([]);

    // Replaces the list for the next load. With the earlier answer still in place, a reload would
    // show Paz as active.
    api.set(listaKey(''), [{ ...PAZ, activo: false }, QUIROGA, SOSA]);
    fireEvent.press(screen.getByLabelText('Desactivar Rodolfo Paz'));
    await alerts.press('Desactivar');
    await waitFor(() => expect(screen.getByTestId('cliente-4')).toHaveTextContent(/\(inactivo\)/));
    expect(api.calls('DELETE /mayorista/clientes/4')).toHaveLength(1);
  });
});
