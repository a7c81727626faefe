import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { CLEARTEXT_NOTICE, LoginScreen } from '../LoginScreen';

keepInLeastAnswers(['name'], 'the signed-in user\'s name is what these tests read back');

/** Lets a request that was started reach the fake back-office (the token is read first). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
}

describe('LoginScreen', () => {
  it.each([
    ['', 'secreto'],
    ['ana@taller.local', ''],
    ['', ''],
  ])('email %j and password %j: "Campos requeridos" and nothing sent', async (email, password) => {
    const alerts = captureAlerts();
    const { api } = await renderScreen(LoginScreen, { user: null, route: 'Login' });
    await fill(email, password);
    fireEvent.press(screen.getByText('Ingresar'));
    expect(alerts.last()).toMatchObject({ title: 'Campos requeridos', message: 'Completá email y contraseña.' });
    expect(api.calls('POST /login')).toHaveLength(0);
  });

  it('trims the e-mail, sends the password as typed, and blocks a second press while busy', async () => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on('POST /login', hold.handler);
    await renderScreen(LoginScreen, { user: null, route: 'Login', api });
    await fill('  ana@taller.local ', ' pw ');
    fireEvent.press(screen.getByText('Ingresar'));
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(api.calls('POST /login')).toHaveLength(1);
    expect(api.last('POST /login')?.body).toEqual({ email: 'ana@taller.local', password: ' pw ' });
    await act(async () => hold.release(ok({ token: 't', name: 'Ana', user_type: 'Admin' })));
    expect(await screen.findByText('signed-in:Ana')).toBeTruthy();
  });

  it.each([
    ['the keyboard submit twice', ['submit', 'submit']],
    ['the button, then the keyboard submit', ['press', 'submit']],
  ])('%s before the busy state is drawn starts one sign-in', async (_label, ways) => {
    const api = installFakeBackoffice();
    const hold = deferred();
    api.on('POST /login', hold.handler);
    await renderScreen(LoginScreen, { user: null, route: 'Login', api });
    await fill('ana@taller.local', 'pw');
    for (const way of ways) {
      if (way === 'submit') fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
      else fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    }
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
    await settle();
    expect(api.calls('POST /login')).toHaveLength(1);
    await act(async () => hold.release(fail(401, { message: 'Email o contraseña incorrectos' })));
    expect(await screen.findByText('Ingresar')).toBeTruthy();
    // Once it has ended, the next submit starts a new one.
    fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
    await settle();
    expect(api.calls('POST /login')).toHaveLength(2);
  });

  it.each([
    ['the service message', fail(401, { message: 'Email o contraseña incorrectos' }), 'Email o contraseña incorrectos'],
    ['"Error desconocido" for an answer without one', fail(500, {}), 'Error desconocido'],
    ['the fallback for an empty message', fail(422, { message: '' }), 'No se pudo iniciar sesión.'],
  ])('a failed sign-in shows %s and keeps the fields', async (_label, reply, message) => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('POST /login', reply);
    await renderScreen(LoginScreen, { user: null, route: 'Login', api });
    await fill('ana@taller.local', 'mal');
    fireEvent.press(screen.getByText('Ingresar'));
    await screen.findByText('Ingresar');
    expect(alerts.last()).toEqual({ title: 'Error', message, buttons: undefined });
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ana@taller.local');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('mal');
  });

  it('without a network the transport message is shown', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('POST /login', () => Promise.reject(new TypeError('Network request failed')));
    await renderScreen(LoginScreen, { user: null, route: 'Login', api });
    await fill('ana@taller.local', 'pw');
    fireEvent.press(screen.getByText('Ingresar'));
    await screen.findByText('Ingresar');
    expect(alerts.last()?.title).toBe('Error');
    expect(alerts.last()?.message).toBeTruthy();
    expect(alerts.last()?.message).not.toBe('No se pudo iniciar sesión.');
  });

  describe('the unencrypted-connection line', () => {
    const saved = { base: process.env.EXPO_PUBLIC_API_BASE_URL, lan: process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN };
    afterEach(() => {
      process.env.EXPO_PUBLIC_API_BASE_URL = saved.base;
      if (saved.lan === undefined) delete process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN;
      else process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN = saved.lan;
    });

    // Component tests run as a development build, where the setting counts.
    it.each([
      ['http on the shop network with the setting', 'http://192.168.0.10:8080', '1', true],
      ['https with the setting', 'https://taller.test', '1', false],
      ['loopback http with the setting', 'http://127.0.0.1:8080', '1', false],
      ['https without the setting', 'https://taller.test', undefined, false],
    ])('%s: shown %s', async (_case, base, lan, shown) => {
      process.env.EXPO_PUBLIC_API_BASE_URL = base;
      if (lan === undefined) delete process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN;
      else process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN = lan;
      await renderScreen(LoginScreen, { user: null, route: 'Login' });
      expect(screen.queryByText(CLEARTEXT_NOTICE) !== null).toBe(shown);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('without the setting, http on the shop network is refused on the card', async () => {
      process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.0.10:8080';
      delete process.env.EXPO_PUBLIC_ALLOW_HTTP_LAN;
      await renderScreen(LoginScreen, { user: null, route: 'Login' });
      expect(screen.getByRole('alert')).toHaveTextContent(/debe usar https:\/\//);
      expect(screen.queryByText(CLEARTEXT_NOTICE)).toBeNull();
    });
  });
});
