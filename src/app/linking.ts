import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, TabParamList } from './routes';

/** The address word of each tab: what the browser shows, a bookmark keeps and a reload reopens. */
export const TAB_PATHS: { readonly [K in keyof TabParamList]: string } = {
  Bicis: 'ingresos',
  Venta: 'venta',
  Mayorista: 'mayorista',
  Ventas: 'ventas',
  CtaCte: 'cuenta-corriente',
  Cierre: 'cierre',
  Calendario: 'calendario',
  Mecanico: 'mecanico',
  MasVendidos: 'mas-vendidos',
  StockBajo: 'stock-bajo',
  Articulos: 'articulos',
  QrPrecio: 'precio-qr',
};

// A work order's id as the app writes it: decimal digits, no sign, exponent or leading zero.
const readId = (text: string) => (/^[1-9][0-9]*$/.test(text) ? Number(text) : NaN);
const byIngreso = { parse: { ingresoId: readId } };

/** The screens opened from a work order carry its id in the address, as they do in their parameters. */
type IngresoRoute = 'IngresoDetail' | 'AgregarArticulo' | 'Terminar' | 'Entrega';
const INGRESO_ROUTES: readonly string[] = ['IngresoDetail', 'AgregarArticulo', 'Terminar', 'Entrega'] satisfies IngresoRoute[];

const CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    // The login card is the bare address; whatever address was opened stays in wait behind it
    // and opens once signed in (the navigator's `lastUnhandled`).
    Login: '',
    Main: { screens: TAB_PATHS },
    // A fixed word before the work order's number, so "nuevo" is never read as an id.
    IngresoBici: 'ingresos/nuevo',
    IngresoDetail: { path: 'ingresos/:ingresoId', ...byIngreso },
    AgregarArticulo: { path: 'ingresos/:ingresoId/agregar-articulo', ...byIngreso },
    Terminar: { path: 'ingresos/:ingresoId/terminar', ...byIngreso },
    Entrega: { path: 'ingresos/:ingresoId/entrega', ...byIngreso },
  },
};

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const isIngresoId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * The stack an address opens, as the user would have built it by hand: a work order over the
 * tabs, its finish, delivery or added article over the work order, so "‹ Volver" after a reload
 * still steps back through them. Only the work order's id is taken from an address; anything
 * else it carries (a query text) is dropped. An address that names no screen, or a work order
 * by something that is not an id, gives undefined: the first tab.
 */
export function stateFromPath(path: string): State | undefined {
  const found = getStateFromPath<RootStackParamList>(path, CONFIG);
  const top = found?.routes[0];
  if (!found || !top || found.routes.length !== 1) return undefined;
  if (top.name === 'Login') return { routes: [{ name: 'Login' }] };
  if (top.name === 'Main') {
    const tab = top.state?.routes[0]?.name;
    return tab ? { routes: [{ name: 'Main', state: { routes: [{ name: tab }] } }] } : undefined;
  }
  if (top.name === 'IngresoBici') return { index: 1, routes: [{ name: 'Main' }, { name: 'IngresoBici' }] };
  if (INGRESO_ROUTES.includes(top.name)) {
    const ingresoId = (top.params as { ingresoId?: unknown } | undefined)?.ingresoId;
    if (!isIngresoId(ingresoId)) return undefined;
    const params = { ingresoId };
    const routes = [{ name: 'Main' }, { name: 'IngresoDetail', params }];
    if (top.name !== 'IngresoDetail') routes.push({ name: top.name, params });
    return { index: routes.length - 1, routes };
  }
  return undefined;
}

/**
 * Addresses in the browser: each screen has its own, so the browser's back steps back inside
 * the app, a reload reopens the screen and a screen can be bookmarked. Phones take no links.
 */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: CONFIG,
  getStateFromPath: (path) => stateFromPath(path),
};
