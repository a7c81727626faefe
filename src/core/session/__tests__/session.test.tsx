import { act, render, screen } from '@testing-library/react-native';
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import React from 'react';
import { Text } from 'react-native';

import { createQueryClient } from '../../query';

import { fail, installFakeBackoffice } from '../../../../test/fakeBackoffice';
import { TOKEN_KEY, USER_KEY } from '../keys';
import { AuthProvider, useAuth, type AuthState } from '../AuthProvider';

const mock = jest.requireMock('../storage') as { __data: Map<string, string>; storage: { removeItems: jest.Mock } };

function Probe({ onState }: { onState: (s: AuthState) => void }) {
  const state = useAuth();
  onState(state);
  return <Text>{state.loading ? 'cargando' : state.user ? `hola ${state.user.name ?? ''}` : 'fuera'}</Text>;
}

async function mount(queryClient = createQueryClient()) {
  let latest!: AuthState;
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <Probe onState={(s) => (latest = s)} />
      </AuthProvider>
    </QueryClientProvider>,
  );
  await screen.findByText(/hola|fuera/);
  return () => latest;
}

beforeEach(() => {
  mock.__data.clear();
});

describe('signOut', () => {
  it.each([
    ['the service answers', { ok: true }],
    ['logout fails', fail(500, { message: 'caído' })],
    ['there is no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('when %s: one removal of both keys, signed out', async (_label, answer) => {
    const api = installFakeBackoffice();
    api.set('POST /logout', answer);
    mock.__data.set(TOKEN_KEY, 'tok-1');
    mock.__data.set(USER_KEY, JSON.stringify({ name: 'Ana', user_type: 'Admin' }));
    const state = await mount();
    expect(state().isAdmin).toBe(true);
    await act(async () => {
      await state().signOut();
    });
    expect(screen.getByText('fuera')).toBeTruthy();
    expect(mock.storage.removeItems).toHaveBeenCalledTimes(1);
    expect(mock.storage.removeItems).toHaveBeenCalledWith([TOKEN_KEY, USER_KEY]);
    expect(mock.__data.size).toBe(0);
    // logout went out while the token was still stored.
    expect(api.last('POST /logout')?.headers.authorization).toBe('Bearer tok-1');
  });

  it('keeps what was loaded while signed in and drops all of it on sign-out', async () => {
    installFakeBackoffice();
    mock.__data.set(TOKEN_KEY, 'tok-1');
    mock.__data.set(USER_KEY, JSON.stringify({ name: 'Ana', user_type: 'Admin' }));
    const queryClient = createQueryClient();
    const state = await mount(queryClient);
    // Held by an observer, as a screen holds what it shows, so only a clear removes it.
    const key = ['ingresos', 'Todos', 1];
    new QueryObserver(queryClient, { queryKey: key, enabled: false }).subscribe(() => undefined);
    queryClient.setQueryData(key, [{ id: 1 }]);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(queryClient.getQueryData(key)).toEqual([{ id: 1 }]);
    await act(async () => {
      await state().signOut();
    });
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});

describe('signIn', () => {
  it('a login answer without a name still signs the user in', async () => {
    const api = installFakeBackoffice();
    api.on('POST /login', { token: 't', user_type: 'Mostrador' });
    const state = await mount();
    await act(async () => {
      await state().signIn('a@b.c', 'pw');
    });
    expect(screen.getByText('hola ')).toBeTruthy();
    expect(state().isAdmin).toBe(false);
  });

  it('a failed login leaves the store signed out and reaches the caller', async () => {
    const api = installFakeBackoffice();
    api.on('POST /login', fail(401, { message: 'Email o contraseña incorrectos' }));
    const state = await mount();
    await expect(state().signIn('a@b.c', 'mal')).rejects.toMatchObject({ status: 401, message: 'Email o contraseña incorrectos' });
    expect(screen.getByText('fuera')).toBeTruthy();
    expect(mock.__data.has(TOKEN_KEY)).toBe(false);
  });
});

describe('a store read at once (the browser)', () => {
  const store = mock.storage as unknown as { readNow?: (key: string) => string | null };
  beforeEach(() => {
    store.readNow = (key) => mock.__data.get(key) ?? null;
  });
  afterEach(() => {
    delete store.readNow;
  });

  // Drawn on the very first commit, before any effect or promise has run.
  it.each<[string, Record<string, string>, string]>([
    ['no session stored: the login side', {}, 'fuera'],
    ['a stored session: the user', { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify({ name: 'Ana', user_type: 'Admin' }) }, 'hola Ana'],
    ['a token without its user: signed out', { [TOKEN_KEY]: 't' }, 'fuera'],
    ['a user record that is not JSON: signed out', { [TOKEN_KEY]: 't', [USER_KEY]: '{no' }, 'fuera'],
  ])('%s', (_case, stored, drawn) => {
    for (const [k, v] of Object.entries(stored)) mock.__data.set(k, v);
    render(
      <QueryClientProvider client={createQueryClient()}>
        <AuthProvider>
          <Probe onState={() => undefined} />
        </AuthProvider>
      </QueryClientProvider>,
    );
    expect(screen.getByText(drawn)).toBeTruthy();
  });
});

it('a store that must be awaited (a phone) draws neither side until it has answered', async () => {
  mock.__data.set(TOKEN_KEY, 't');
  mock.__data.set(USER_KEY, JSON.stringify({ name: 'Ana', user_type: 'Admin' }));
  render(
    <QueryClientProvider client={createQueryClient()}>
      <AuthProvider>
        <Probe onState={() => undefined} />
      </AuthProvider>
    </QueryClientProvider>,
  );
  expect(screen.getByText('cargando')).toBeTruthy();
  expect(await screen.findByText('hola Ana')).toBeTruthy();
});
