import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MasVendidosAnswer, TopArticulo } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { MasVendidosScreen } from '../MasVendidosScreen';
import { barShares, tendenciaText } from '../masVendidos';

keepInLeastAnswers(['tendencia', 'total_ingresos'], 'the trend tile and each row\'s takings are drawn by these tests');

const key = (periodo: string) => `GET /mas-vendidos?periodo=${periodo}`;

const fila = (id: number, total_ingresos: TopArticulo['total_ingresos'], over: Partial<TopArticulo> = {}): TopArticulo => ({
  id,
  articulo: `Artículo ${id}`,
  categoria: 'Cubiertas',
  total_cantidad: 3,
  total_ingresos,
  ...over,
});

const MES: MasVendidosAnswer = {
  desde: '2026-12-01',
  hasta: '2026-12-24',
  total_ingresos: '1234567.60',
  total_ventas: 7.6,
  ticket_promedio: '15000.49',
  tendencia: 12.5,
  top: [fila(4, 1000, { articulo: 'Cubierta 29 x 2.20', total_cantidad: '1234.00' }), fila(9, '250.00')],
};
const ANIO: MasVendidosAnswer = { ...MES, desde: '2026-01-01', total_ventas: 420, tendencia: -3, top: [] };

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const tile = (label: string) => within(screen.getByTestId(`metric-${label}`));
const tileValue = (label: string) => {
  const node = tile(label).getAllByText(/.*/)[1];
  return { text: String(node.props.children), color: (StyleSheet.flatten(node.props.style) as { color: string }).color };
};
const barWidth = (position: number) => (StyleSheet.flatten(screen.getByTestId(`bar-${position}`).props.style) as { width: string }).width;

describe('best sellers figures', () => {
  it.each([
    ['two rows of 1000 and 250', [fila(1, 1000), fila(2, 250)], [100, 25]],
    ['a first row without revenue', [fila(1, 0), fila(2, 50)], [0, 0]],
    ['a later row above the first is cut at full', [fila(1, '200.00'), fila(2, 500)], [100, 100]],
    ['an absent first revenue measures against 1', [fila(1, null), fila(2, 0.5)], [0, 50]],
    ['no rows', [], []],
  ])('bars: %s', (_label, top, shares) => {
    expect(barShares(top)).toEqual(shares);
  });

  it.each([
    [12.5, '+12.5%', true],
    [0, '0%', true],
    [-3, '-3%', false],
    ['4.25', '+4.25%', true],
    [null, '0%', true],
    [undefined, '0%', true],
  ])('trend %p reads %j', (tendencia, text, up) => {
    expect(tendenciaText(tendencia)).toEqual({ text, up });
  });
});

describe('MasVendidosScreen', () => {
  it('loads the month first and shows its tiles, dates and top rows', async () => {
    const api = installFakeBackoffice();
    api.on(key('mes'), MES);
    await renderScreen(MasVendidosScreen, { api });
    await screen.findByText('2026-12-01 – 2026-12-24');
    expect(api.requests.map((r) => r.key).filter((k) => k.startsWith('GET /mas'))).toEqual([key('mes')]);
    expect(tileValue('Ingresos')).toEqual({ text: '$1.234.568', color: '#7c3aed' });
    expect(tileValue('Ventas')).toEqual({ text: '8', color: '#2563eb' });
    expect(tileValue('Ticket')).toEqual({ text: '$15.000', color: '#047857' });
    expect(tileValue('Tendencia')).toEqual({ text: '+12.5%', color: '#047857' });
    expect(screen.getByText('TOP 10 ARTÍCULOS · POR INGRESOS')).toBeTruthy();
    expect(
      within(screen.getByTestId('top-1'))
        .getAllByText(/.*/)
        .map((n) => String(n.props.children)),
    ).toEqual(['1', 'Cubierta 29 x 2.20', 'Cubiertas · 1.234 u.', '$1.000']);
    expect([barWidth(1), barWidth(2)]).toEqual(['100%', '25%']);
    expect(screen.getByTestId('bar-1').props.style).not.toEqual(screen.getByTestId('bar-2').props.style);
  });

  it('"Año": the busy indicator with the dates held, then the year; a falling trend in red and an empty top', async () => {
    const api = installFakeBackoffice();
    api.on(key('mes'), MES);
    const hold = deferred();
    api.on(key('anio'), hold.handler);
    await renderScreen(MasVendidosScreen, { api });
    await screen.findByTestId('top-1');
    fireEvent.press(screen.getByText('Año'));
    expect(await screen.findByTestId('busy-indicator')).toBeTruthy();
    expect(screen.getByText('2026-12-01 – 2026-12-24')).toBeTruthy();
    await act(async () => hold.release(ok(ANIO)));
    await screen.findByText('2026-01-01 – 2026-12-24');
    expect(tileValue('Ventas').text).toBe('420');
    expect(tileValue('Tendencia')).toEqual({ text: '-3%', color: '#b91c1c' });
    expect(screen.getByText('Sin ventas en este período')).toBeTruthy();
  });

  it('an older period that answers late is dropped: the latest tap wins', async () => {
    const api = installFakeBackoffice();
    api.on(key('mes'), MES);
    const semana = deferred();
    api.on(key('semana'), semana.handler);
    api.on(key('anio'), ANIO);
    await renderScreen(MasVendidosScreen, { api });
    await screen.findByTestId('top-1');
    fireEvent.press(screen.getByText('Semana'));
    fireEvent.press(screen.getByText('Año'));
    await screen.findByText('Sin ventas en este período');
    await act(async () => semana.release(ok({ ...MES, desde: '2026-12-21', total_ventas: 99 })));
    await settle();
    expect(screen.queryByText('2026-12-21 – 2026-12-24')).toBeNull();
    expect(tileValue('Ventas').text).toBe('420');
    expect(screen.getByRole('tab', { selected: true })).toBeTruthy();
    expect(within(screen.getByRole('tab', { selected: true })).getByText('Año')).toBeTruthy();
  });

  it('a failed first load shows zeros and the top title alone; a failed later load keeps what was shown', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(key('mes'), fail(500, { message: 'Sin datos' }));
    api.on(key('mes'), MES);
    api.on(key('anio'), fail(500, { message: 'Año no disponible' }));
    await renderScreen(MasVendidosScreen, { api });
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sin datos' });
    expect(['Ingresos', 'Ventas', 'Ticket', 'Tendencia'].map((l) => tileValue(l).text)).toEqual(['$0', '0', '$0', '0%']);
    expect(screen.getByText('TOP 10 ARTÍCULOS · POR INGRESOS')).toBeTruthy();
    expect(screen.queryByText('Sin ventas en este período')).toBeNull();
    expect(screen.queryByText(/ – /)).toBeNull();

    // Tapping the chosen period asks again.
    fireEvent.press(screen.getByText('Mes'));
    await screen.findByTestId('top-1');
    fireEvent.press(screen.getByText('Año'));
    await settle();
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Año no disponible' });
    expect(screen.getByText('2026-12-01 – 2026-12-24')).toBeTruthy();
    expect(screen.getByTestId('top-2')).toBeTruthy();
  });
});
