import { getPathFromState } from '@react-navigation/native';

import { LINKING, TAB_PATHS, stateFromPath } from '../linking';
import { TABS } from '../tabs';

type Stack = { name: string; params?: object; tab?: string }[];

/** The stack an address opens, route by route, the top one last. */
function stackOf(path: string): Stack | undefined {
  const state = stateFromPath(path);
  if (!state) return undefined;
  expect(state.index ?? state.routes.length - 1).toBe(state.routes.length - 1);
  return state.routes.map((r) => ({
    name: r.name,
    ...(r.params ? { params: r.params } : null),
    ...(r.state ? { tab: r.state.routes[0]?.name } : null),
  }));
}

const main = { name: 'Main' };
const detail = (ingresoId: number) => ({ name: 'IngresoDetail', params: { ingresoId } });

describe('the stack an address opens', () => {
  it.each<[string, Stack | undefined]>([
    ['/', [{ name: 'Login' }]],
    ['/ingresos', [{ name: 'Main', tab: 'Bicis' }]],
    ['/cierre', [{ name: 'Main', tab: 'Cierre' }]],
    // Query words are dropped: nothing but a work order's id comes from an address.
    ['/venta?cliente=3', [{ name: 'Main', tab: 'Venta' }]],
    ['/ingresos/12', [main, detail(12)]],
    ['/ingresos/12?ingresoId=99&onDone=x', [main, detail(12)]],
    // The screens opened from a work order sit over it, so "‹ Volver" after a reload goes there.
    ['/ingresos/12/terminar', [main, detail(12), { name: 'Terminar', params: { ingresoId: 12 } }]],
    ['/ingresos/12/entrega', [main, detail(12), { name: 'Entrega', params: { ingresoId: 12 } }]],
    ['/ingresos/7/agregar-articulo', [main, detail(7), { name: 'AgregarArticulo', params: { ingresoId: 7 } }]],
    // "nuevo" is the intake, never a work order's id.
    ['/ingresos/nuevo', [main, { name: 'IngresoBici' }]],
    // Anything else is no screen: the first tab.
    ['/no-existe', undefined],
    ['/ingresos/abc', undefined],
    ['/ingresos/0', undefined],
    ['/ingresos/-3/terminar', undefined],
    ['/ingresos/1e3', undefined],
    ['/ingresos/12/otra-cosa', undefined],
  ])('%s', (path, expected) => {
    expect(stackOf(path)).toEqual(expected);
  });
});

describe('the address of each screen', () => {
  const pathOf = (state: Parameters<typeof getPathFromState>[0]) => getPathFromState(state, LINKING.config);

  it('every tab has its own word, and opening it gives that tab back', () => {
    const words = TABS.map((t) => TAB_PATHS[t.name]);
    expect(new Set(words).size).toBe(TABS.length);
    for (const t of TABS) {
      const path = pathOf({ routes: [{ name: 'Main', state: { routes: [{ name: t.name }] } }] });
      expect(path).toBe(`/${TAB_PATHS[t.name]}`);
      expect(stackOf(path)).toEqual([{ name: 'Main', tab: t.name }]);
    }
  });

  it.each([
    ['IngresoDetail', '/ingresos/12'],
    ['Terminar', '/ingresos/12/terminar'],
    ['Entrega', '/ingresos/12/entrega'],
    ['AgregarArticulo', '/ingresos/12/agregar-articulo'],
  ])('%s of work order 12 is %s, and that address opens it again', (name, path) => {
    expect(pathOf({ index: 1, routes: [{ name: 'Main' }, { name, params: { ingresoId: 12 } }] })).toBe(path);
    expect(stackOf(path)?.at(-1)).toEqual({ name, params: { ingresoId: 12 } });
  });
});
