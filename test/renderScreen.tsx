import { QueryClientProvider, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/app/routes';
import { createQueryClient } from '../src/core/query';
import { TOKEN_KEY, USER_KEY } from '../src/core/session/keys';
import { AuthProvider, useAuth, type SessionUser } from '../src/core/session';
import { ingresoKey } from '../src/screens/workshop/common/ingresoQuery';
import { installFakeBackoffice, type FakeBackoffice } from './fakeBackoffice';

export const ADMIN: SessionUser = { name: 'Laura Gómez', user_type: 'Admin' };
export const MECHANIC: SessionUser = { name: 'Diego Ruiz', user_type: 'Mecanico' };

type RouteName = keyof RootStackParamList;

export interface RenderOptions {
  /** The signed-in user; null renders signed out. Default: an administrator. */
  user?: SessionUser | null;
  /** Route the screen is mounted under (default "Main"), and its params. */
  route?: RouteName;
  params?: object;
  /** A route under the screen in the stack, so that it can be left by a step back. */
  openedFrom?: RouteName;
  /** A fake back-office set up before; a fresh one otherwise. */
  api?: FakeBackoffice;
  /** Other keys the device store holds at start, as a restart finds them. */
  stored?: Record<string, string>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const ALL_ROUTES: RouteName[] = ['Main', 'IngresoDetail', 'AgregarArticulo', 'IngresoBici', 'Terminar', 'Entrega', 'Login'];

/** Stands in for every other route: shows which route was opened and its id, if any. */
function RouteStub() {
  const route = useRoute();
  const id = (route.params as { ingresoId?: number } | undefined)?.ingresoId;
  return <Text testID="route-stub">{`ruta ${route.name}${id !== undefined ? ` ${id}` : ''}`}</Text>;
}

/** The navigation of the screen mounted last, for a test to leave it, come back or read the stack. */
export type ScreenNavigation = NativeStackNavigationProp<RootStackParamList>;
let mountedNavigation: ScreenNavigation | undefined;

function captureNavigation({ navigation }: { navigation: unknown }) {
  mountedNavigation = navigation as ScreenNavigation;
  return {};
}

/** The navigation of the screen `renderScreen` mounted last. */
export function screenNav(): ScreenNavigation {
  if (!mountedNavigation) throw new Error('screenNav(): no screen is mounted yet');
  return mountedNavigation;
}

// With jest's fake timers, a real zero-delay timeout would never fire: the clock is moved instead.
const fakeTimersOn = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/** Lets the work that a step started (answers, effects, data-layer timers) run to its end. */
const settle = () =>
  act(() => (fakeTimersOn() ? jest.advanceTimersByTimeAsync(0) : new Promise<void>((r) => setTimeout(r, 0))));

/**
 * Leaves the mounted screen for another route and comes back to it, the way a user switches
 * screens, then lets what the return started settle.
 */
export async function revisit(): Promise<void> {
  act(() => screenNav().navigate('IngresoBici'));
  await screen.findByText('ruta IngresoBici');
  act(() => screenNav().goBack());
  await settle();
}

function SessionProbe() {
  const { user, loading } = useAuth();
  return <Text testID="session-state">{loading ? 'loading' : user ? `signed-in:${user.name}` : 'signed-out'}</Text>;
}

/**
 * Renders one screen inside the session store and a navigation stack, with the
 * session already stored and a fake back-office as fetch. Waits for the session
 * restore before returning. The result also gives the screen's navigation (`nav`) and a
 * `revisit` that leaves the screen and comes back.
 */
export async function renderScreen(Component: React.ComponentType<any>, opts: RenderOptions = {}) {
  const user = opts.user === undefined ? ADMIN : opts.user;
  const api = opts.api ?? installFakeBackoffice();
  const store = (jest.requireMock('../src/core/session/storage') as { __data: Map<string, string> }).__data;
  store.clear();
  if (user) {
    store.set(TOKEN_KEY, 'tok-test');
    store.set(USER_KEY, JSON.stringify(user));
  }
  Object.entries(opts.stored ?? {}).forEach(([k, v]) => store.set(k, v));
  const routeName = opts.route ?? 'Main';
  mountedNavigation = undefined;
  // A fresh data layer per test: nothing loaded by one test shows in another.
  const queryClient: QueryClient = createQueryClient();
  const initialState = opts.openedFrom
    ? { routes: [{ name: opts.openedFrom }, { name: routeName, params: opts.params }] }
    : undefined;
  const utils = render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <SessionProbe />
        <NavigationContainer initialState={initialState}>
          <Stack.Navigator initialRouteName={routeName}>
            {ALL_ROUTES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === routeName ? Component : RouteStub}
                initialParams={name === routeName ? (opts.params as never) : undefined}
                // Takes the screen's own navigation object from beside it: a component wrapped
                // around the screen shifts when its updates are rendered, enough for some
                // tests' waits on a closing dialog to miss it.
                listeners={name === routeName ? captureNavigation : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AuthProvider>
    </QueryClientProvider>,
  );
  await screen.findByText(user ? `signed-in:${user.name}` : 'signed-out');
  return { ...utils, api, queryClient, nav: screenNav, revisit };
}

/**
 * Stands in for the work-order detail under a screen: a query of that work order, as the
 * detail holds it while it shows, counting the loads after its first. `onReload` runs at each.
 */
export function watchDetail(queryClient: QueryClient, ingresoId: number, onReload: () => void = () => undefined) {
  let loads = 0;
  const observer = new QueryObserver(queryClient, {
    queryKey: ingresoKey(ingresoId),
    queryFn: () => {
      loads += 1;
      if (loads > 1) onReload();
      return Promise.resolve({ id: ingresoId });
    },
  });
  const unsubscribe = observer.subscribe(() => undefined);
  return { reloads: () => Math.max(0, loads - 1), stop: unsubscribe };
}
