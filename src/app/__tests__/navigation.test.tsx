import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TOKEN_KEY, USER_KEY } from '../../core/session/keys';
import { installFakeBackoffice, keepInLeastAnswers } from '../../../test/fakeBackoffice';
import App from '../App';

keepInLeastAnswers(['name'], 'the signed-in user\'s name is what these tests read back');

const store = (jest.requireMock('../../core/session/storage') as { __data: Map<string, string> }).__data;

function storeSession(user: object | null) {
  store.clear();
  if (user) {
    store.set(TOKEN_KEY, 'tok');
    store.set(USER_KEY, JSON.stringify(user));
  }
}

// The tab view lets go of the screen it left on a 32 ms timer of its own after every switch,
// the first draw included. With the real clock that timer fires between a test's checks or after
// its end, outside act; on jest's clock the waits below move time inside act, as they do for
// the app's own timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Node = ReturnType<typeof screen.getByTestId>;

function tabLabels(): string[] {
  return screen.getAllByTestId(/^tab-/).map((tab) => {
    const texts = tab
      .findAll((n: Node) => typeof n.props.children === 'string')
      .map((n: Node) => n.props.children as string);
    return texts[texts.length - 1];
  });
}

describe('tab bar by role', () => {
  it.each([
    ['Admin', ['Taller', 'Venta', 'Mayorista', 'Ventas', 'Cta. Cte.', 'Cierre', 'Calendario', 'Mecánico', 'Ventas', 'Stock Bajo', 'Stock', 'Precio QR']],
    ['Mecanico', ['Taller', 'Calendario', 'Stock Bajo', 'Artículos', 'Precio QR']],
    // The role comparison is exact: a lower-case "admin" is not an administrator.
    ['admin', ['Taller', 'Calendario', 'Stock Bajo', 'Artículos', 'Precio QR']],
  ])('user_type %s sees %j', async (userType, titles) => {
    installFakeBackoffice();
    storeSession({ name: 'Ana', user_type: userType });
    render(<App />);
    await screen.findAllByTestId(/^tab-/);
    expect(tabLabels()).toEqual(titles);
  });

  it('opens on the workshop tab and never shows the login card when a user is stored', async () => {
    installFakeBackoffice();
    storeSession({ name: 'Ana', user_type: 'Admin' });
    render(<App />);
    // Nothing at all is drawn while the session is read.
    expect(screen.queryByText('Iniciá sesión para continuar')).toBeNull();
    expect((await screen.findAllByText('🚲 Taller')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Iniciá sesión para continuar')).toBeNull();
  });
});

describe('tab bar', () => {
  it('a pressed tab opens its screen and is marked as selected', async () => {
    installFakeBackoffice();
    storeSession({ name: 'Ana', user_type: 'Admin' });
    render(<App />);
    const tab = await screen.findByTestId('tab-StockBajo');
    expect(screen.getByTestId('tab-Bicis')).toBeSelected();
    fireEvent.press(tab);
    expect((await screen.findAllByText('📉 Stock Bajo')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-StockBajo')).toBeSelected();
    expect(screen.getByTestId('tab-Bicis')).not.toBeSelected();
  });
});

describe('start-up restore', () => {
  it.each([
    ['only the token', { [TOKEN_KEY]: 'tok' }],
    ['a user that is not JSON', { [TOKEN_KEY]: 'tok', [USER_KEY]: '{no es json' }],
    ['an empty token', { [TOKEN_KEY]: '', [USER_KEY]: '{"name":"Ana","user_type":"Admin"}' }],
  ])('with %s it starts signed out, silently', async (_label, keys) => {
    installFakeBackoffice();
    store.clear();
    Object.entries(keys).forEach(([k, v]) => store.set(k, v));
    render(<App />);
    expect(await screen.findByText('Iniciá sesión para continuar')).toBeTruthy();
    // The stray token stays until the next sign-in overwrites it.
    expect(store.get(TOKEN_KEY)).toBe(keys[TOKEN_KEY]);
  });

  it('signs in from the login card and lands on the tabs of the role', async () => {
    const api = installFakeBackoffice();
    api.on('POST /login', { token: 'nuevo', name: 'Diego', user_type: 'Mecanico', extra: 1 });
    storeSession(null);
    render(<App />);
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'diego@taller.local');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'x');
    fireEvent.press(screen.getByText('Ingresar'));
    await screen.findAllByTestId(/^tab-/);
    expect(tabLabels()).toHaveLength(5);
    expect(store.get(TOKEN_KEY)).toBe('nuevo');
    // Only the two fields of the session user are kept.
    expect(JSON.parse(store.get(USER_KEY)!)).toEqual({ name: 'Diego', user_type: 'Mecanico' });
    await waitFor(() => expect(api.last('POST /login')?.headers.authorization).toBeUndefined());
  });
});
