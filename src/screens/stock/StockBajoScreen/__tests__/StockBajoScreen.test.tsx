/*
 * Renders the low-stock screen against a fake back-office and checks its counts, groups, figures
 * and reloads. Builders make the answers, with totals derived from the articles unless a test
 * overrides them. Tests that need a second load change the registered reply first and then revisit
 * the screen, so the order of those two steps matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ArticuloStockBajo, GrupoStockBajo, StockBajoAnswer } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen, revisit } from '../../../../../test/renderScreen';
import { codigoLine } from '../stockBajo';
import { StockBajoScreen } from '../StockBajoScreen';

const KEY = 'GET /stock-bajo';

/**
 * Stock 1, minimum 4 and shortfall 3 agree with each other, and the codes carry the id, so article
 * 1 has P1 and C1.
 */
function art(id: number, over: Partial<ArticuloStockBajo> = {}): ArticuloStockBajo {
  return { id, articulo: `Artículo ${id}`, abreviatura: 'RS', codigo_proveedor: `P${id}`, codigo: `C${id}`, categoria: 'Frenos', stock: 1, stockMinimo: 4, faltante: 3, ...over };
}
const grupo = (id: number, nombre: string, articulos: ArticuloStockBajo[], total = articulos.length): GrupoStockBajo => ({
  proveedor_id: id,
  proveedor: nombre,
  total,
  articulos,
});
/**
 * Sums the groups' own totals, not the number of groups: TWO_GROUPS gives 2 + 1 = 3.
 */
const answer = (por_proveedor: GrupoStockBajo[], total = por_proveedor.reduce((n, g) => n + g.total, 0)): StockBajoAnswer => ({ total, por_proveedor });

/**
 * The second group has supplier id 0, so code that treats a falsy id as missing would break these
 * tests. Article 2 has its stock as the text "0.000" to cover a zero that is not a number.
 */
const TWO_GROUPS = answer([grupo(5, 'Rodados Sur', [art(1), art(2, { stock: '0.000' })]), grupo(0, 'Sin proveedor', [art(3)])]);


/**
 * Finds a figure by position: the texts of the row come in render order, and the value is the one
 * right after its label. A text placed between the two in Box would break this. The label is
 * upper-cased because Box shows it so.
 */
const boxValue = (id: number, label: string) => {
  const row = within(screen.getByTestId(`stock-bajo-${id}`));
  const labelNode = row.getByText(label.toUpperCase());
  const values = row.queryAllByText(/.*/);
  return values[values.indexOf(labelNode) + 1];
};

describe('StockBajoScreen counts', () => {
  // 0, 1 and 2 cover the empty list, the singular and the plural. The same wording is checked in
  // the subtitle and in the group's heading.
  it.each([
    [0, '0 artículos por reponer'],
    [1, '1 artículo por reponer'],
    [2, '2 artículos por reponer'],
  ])('a total of %d reads "%s"', async (total, text) => {
    const api = installFakeBackoffice();
    const grupos = total === 0 ? [] : [grupo(5, 'Rodados Sur', [art(1), art(2)].slice(0, total))];
    api.on(KEY, answer(grupos, total));
    await renderScreen(StockBajoScreen, { api });
    expect(await screen.findByText('📉 Stock Bajo')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    if (total === 0) expect(screen.getByText('🎉 Todo el stock está en orden')).toBeTruthy();
    else expect(screen.getByText(`${total} artículo${total === 1 ? '' : 's'} con stock bajo`)).toBeTruthy();
  });
});

describe('StockBajoScreen groups', () => {
  it('opens the first group only; a heading press flips its own group', async () => {
    const api = installFakeBackoffice();
    api.on(KEY, TWO_GROUPS);
    await renderScreen(StockBajoScreen, { api });
    await screen.findByTestId('stock-bajo-1');
    // A closed group does not render its rows at all, so absence from the tree is the proof.
    expect(screen.queryByTestId('stock-bajo-3')).toBeNull();
    expect(within(screen.getByTestId('grupo-5')).getByText('▲')).toBeTruthy();
    expect(within(screen.getByTestId('grupo-0')).getByText('▼')).toBeTruthy();

    fireEvent.press(screen.getByTestId('grupo-0'));
    expect(screen.getByTestId('stock-bajo-3')).toBeTruthy();
    // Opening one group leaves the other open; this is not an accordion.
    expect(screen.getByTestId('stock-bajo-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grupo-5'));
    expect(screen.queryByTestId('stock-bajo-1')).toBeNull();
    expect(within(screen.getByTestId('grupo-5')).getByText('▼')).toBeTruthy();
  });

  it('shows the three figures as received, the current stock red only at 0, the shortfall always red', async () => {
    const api = installFakeBackoffice();
    api.on(KEY, TWO_GROUPS);
    await renderScreen(StockBajoScreen, { api });
    await screen.findByTestId('stock-bajo-1');
    // The box's style is an array in which later entries win, so it is flattened to get the colour
    // that is really shown.
    const colour = (id: number, label: string) => StyleSheet.flatten(boxValue(id, label).props.style).color;
    expect([boxValue(1, 'Actual'), boxValue(1, 'Mínimo'), boxValue(1, 'Falta')].map((n) => n.props.children)).toEqual(['1', '4', '3']);
    expect(boxValue(2, 'Actual').props.children).toBe('0');
    expect(colour(2, 'Actual')).toBe('#b91c1c');
    expect(colour(1, 'Actual')).not.toBe('#b91c1c');
    expect(colour(1, 'Mínimo')).not.toBe('#b91c1c');
    expect(colour(1, 'Falta')).toBe('#b91c1c');
  });

  // The supplier's code needs both its parts, "RS" and "P1". With either missing the line falls
  // back to the shop's code, and with that gone too it shows a dash, even though "P1" is still
  // there in the last case.
  it.each<[string, Partial<ArticuloStockBajo>, string]>([
    ['the supplier\'s code when it is whole', {}, 'RS-P1 · Frenos'],
    ['the shop\'s code without a short code', { abreviatura: '' }, 'C1 · Frenos'],
    ['the shop\'s code without the supplier\'s code', { codigo_proveedor: null }, 'C1 · Frenos'],
    ['a dash without any code', { abreviatura: null, codigo: null }, '— · Frenos'],
  ])('code line: %s', (_label, over, line) => {
    expect(codigoLine(art(1, over))).toBe(line);
  });
});

describe('StockBajoScreen loads', () => {
  it('reloads on every visit with the busy indicator alone, and opens only the first group again', async () => {
    const api = installFakeBackoffice();
    api.on(KEY, TWO_GROUPS);
    await renderScreen(StockBajoScreen, { api });
    await screen.findByTestId('stock-bajo-1');
    fireEvent.press(screen.getByTestId('grupo-0'));
    expect(screen.getByTestId('stock-bajo-3')).toBeTruthy();

    // Holds the second reply back so the loading state lasts long enough to be checked.
    const hold = deferred();
    api.set(KEY, hold.handler);
    await revisit();
    await screen.findByTestId('busy-indicator');
    // The title goes away too, since the indicator takes the place of the whole page.
    expect(screen.queryByText('📉 Stock Bajo')).toBeNull();
    await act(async () => hold.release(ok(TWO_GROUPS)));
    await screen.findByTestId('stock-bajo-1');
    // Group 0 was open before the visit, so its missing row shows that a successful reload resets
    // which groups are open.
    expect(screen.queryByTestId('stock-bajo-3')).toBeNull();
    // One request for the first render and one for the visit.
    expect(api.calls(KEY)).toHaveLength(2);
  });

  it('a failed first load shows the title and the all-in-order card; a later failure keeps what was shown', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(KEY, fail(401, { message: 'Sesión vencida' }));
    await renderScreen(StockBajoScreen, { api });
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sesión vencida' }));
    expect(await screen.findByText('🎉 Todo el stock está en orden')).toBeTruthy();
    // With no answer held there is no total, so the subtitle is absent rather than reading 0.
    expect(screen.queryByText(/por reponer/)).toBeNull();
    // No sign-out here: a 401 is shown like any other failure.
    expect(screen.getByText('signed-in:Laura Gómez')).toBeTruthy();

    api.set(KEY, TWO_GROUPS);
    await revisit();
    await screen.findByTestId('stock-bajo-1');
    // Opens the second group so that the failure below can show that the open groups are kept
    // along with the rows.
    fireEvent.press(screen.getByTestId('grupo-0'));

    api.set(KEY, fail(500, { message: 'Base ocupada' }));
    await revisit();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base ocupada' }));
    // Unlike a successful reload, a failed one leaves both groups open and the total at 3.
    await screen.findByTestId('stock-bajo-3');
    expect(screen.getByTestId('stock-bajo-1')).toBeTruthy();
    expect(screen.getByText('3 artículos por reponer')).toBeTruthy();
  });
});
