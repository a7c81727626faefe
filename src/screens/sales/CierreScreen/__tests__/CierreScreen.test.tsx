import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CierreResumen } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, installFakeBackoffice, keepInLeastAnswers, ok, tagged, type FakeBackoffice } from '../../../../../test/fakeBackoffice';
import { renderScreen, revisit } from '../../../../../test/renderScreen';
import { CierreScreen } from '../CierreScreen';

keepInLeastAnswers(['fecha', 'cuenta_corriente', 'total_productos', 'total_mdo', 'total_dia', 'mdo_tarj_deb', 'total_contador'], 'the summary\'s figures are what these tests draw and confirm');

const RESUMEN = 'GET /cierre/resumen';
const CERRAR = 'POST /cierre';

// Numbers as texts, the way a database decimal often reaches the wire.
const DIA: CierreResumen = {
  fecha: '2026-12-24',
  por_tipo: [
    { id: 1, tipoVenta: 'Efectivo', cantidad: 2, total: '12345.40' },
    { id: 3, tipoVenta: 'Débito', cantidad: 1, total: '800.00' },
    { id: 5, tipoVenta: 'Transferencia', cantidad: 0, total: 0 },
  ],
  cuenta_corriente: '500.00',
  total_productos: '9000.50',
  total_mdo: '4144.90',
  total_dia: '13145.40',
  mdo_tarj_deb: '300.00',
  total_contador: '9300.50',
};

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const texts = (testID?: string) =>
  (testID ? within(screen.getByTestId(testID)) : screen).queryAllByText(/.*/).map((n) => String(n.props.children));
const closeButton = () => screen.getByRole('button', { name: 'Realizar cierre de caja' });

async function open(api: FakeBackoffice) {
  await renderScreen(CierreScreen, { api });
  await screen.findByText('🏦 Cierre de Caja');
}

describe('CierreScreen summary', () => {
  it('shows every figure of a summary whose numbers come as texts, types in the order received', async () => {
    const api = installFakeBackoffice();
    api.on(RESUMEN, DIA);
    await open(api);
    const all = texts();
    const from = all.indexOf('🏦 Cierre de Caja');
    expect(all.slice(from, all.indexOf('Realizar cierre de caja') + 1)).toEqual([
      '🏦 Cierre de Caja',
      '2026-12-24',
      'POR MEDIO DE PAGO',
      'Efectivo',
      '2 ventas',
      '$12.345',
      'Débito',
      '1 venta',
      '$800',
      'Transferencia',
      '0 ventas',
      '$0',
      'Cuenta Corriente',
      'Entregas del día',
      '$500',
      'RESUMEN DEL DÍA',
      'Total productos',
      '$9.001',
      'Mano de Obra',
      '$4.145',
      'Total del día',
      '$13.145',
      'PARA EL CONTADOR',
      'Productos + MdO pagado con tarjeta/débito (excluye MdO en efectivo/transferencia)',
      'MdO tarjeta/débito',
      '$300',
      'Total contador',
      '$9.301',
      'Realizar cierre de caja',
    ]);
  });

  it.each([
    ['no account payments: no "Cuenta Corriente" row', { cuenta_corriente: 0 }, false],
    ['absent figures show $0', { cuenta_corriente: undefined, total_dia: null, total_contador: undefined }, false],
    ['payments but no sales: the row still shows under the text', { por_tipo: [], cuenta_corriente: 250 }, true],
  ])('%s', async (_label, over, cuentaRow) => {
    const api = installFakeBackoffice();
    api.on(RESUMEN, { ...DIA, ...over });
    await open(api);
    expect(screen.queryByText('Cuenta Corriente') !== null).toBe(cuentaRow);
    if ('total_dia' in over) {
      expect(texts()[texts().indexOf('Total del día') + 1]).toBe('$0');
      expect(texts()[texts().indexOf('Total contador') + 1]).toBe('$0');
    }
    if ('por_tipo' in over) {
      expect(screen.getByText('Sin ventas registradas hoy')).toBeTruthy();
      fireEvent.press(closeButton());
      expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
    }
  });

  it('a first load that fails shows $0 figures and does not offer the close', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(RESUMEN, fail(500, { message: 'Base no disponible' }));
    await open(api);
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base no disponible' });
    expect(screen.queryByText('2026-12-24')).toBeNull();
    expect(screen.queryByText('Sin ventas registradas hoy')).toBeNull();
    expect(texts()[texts().indexOf('Total del día') + 1]).toBe('$0');
    fireEvent.press(closeButton());
    expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
  });

  it('every visit reloads with the busy indicator; a failed reload keeps the figures but not the close', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(RESUMEN, DIA);
    const hold = deferred();
    api.on(RESUMEN, hold.handler);
    await open(api);
    await revisit();
    expect(await screen.findByTestId('busy-indicator')).toBeTruthy();
    expect(api.calls(RESUMEN)).toHaveLength(2);
    await act(async () => hold.release(fail(500, { message: 'Base no disponible' })));
    await screen.findByText('$13.145');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Base no disponible' });
    fireEvent.press(closeButton());
    expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
  });
});

describe('CierreScreen close', () => {
  async function confirmar(api: FakeBackoffice) {
    await open(api);
    fireEvent.press(closeButton());
    expect(await screen.findByText('¿Confirmar cierre?')).toBeTruthy();
    expect(screen.getByText('Se marcarán todas las operaciones del día como cerradas.\nTotal: $13.145')).toBeTruthy();
  }

  it('"Cancelar" closes the confirmation without sending', async () => {
    const api = installFakeBackoffice();
    api.on(RESUMEN, DIA);
    await confirmar(api);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
    expect(api.calls(CERRAR)).toEqual([]);
  });

  it('closes once, keeps the screen as it was until "OK", then loads the new summary', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(RESUMEN, DIA);
    api.on(RESUMEN, { ...DIA, por_tipo: [], cuenta_corriente: 0, total_productos: 0, total_mdo: 0, total_dia: 0, mdo_tarj_deb: 0, total_contador: 0 });
    const hold = deferred();
    api.on(CERRAR, hold.handler);
    await confirmar(api);
    fireEvent.press(screen.getByText('Cerrar caja'));
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar caja' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();
    expect(api.calls(CERRAR)).toHaveLength(1);
    expect(api.last(CERRAR)?.body).toBeUndefined();
    expect(api.last(CERRAR)?.headers['idempotency-key']).toEqual(expect.any(String));
    // A summary that came without a tag is closed without a precondition.
    expect(api.last(CERRAR)?.headers).not.toHaveProperty('if-match');

    await act(async () => hold.release(ok({ ok: true, cierre_id: 4, total_dia: 13145.4 })));
    await settle();
    expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
    expect(alerts.last()).toMatchObject({ title: '✅ Cierre realizado', message: 'Las operaciones del día quedaron cerradas.' });
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(screen.getByText('$12.345')).toBeTruthy();
    expect(api.calls(RESUMEN)).toHaveLength(1);

    await alerts.press('OK');
    expect(await screen.findByText('Sin ventas registradas hoy')).toBeTruthy();
    expect(api.calls(RESUMEN)).toHaveLength(2);
    expect(screen.queryByText('$12.345')).toBeNull();
  });

  it('a failed close closes the dialog, reloads nothing, and its retry keeps the key and the tag', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(RESUMEN, tagged(DIA, '"dia-1"'));
    api.on(CERRAR, fail(503, { message: 'Se cortó la conexión' }));
    api.on(CERRAR, { ok: true, cierre_id: 4, total_dia: 13145.4 });
    await confirmar(api);
    fireEvent.press(screen.getByText('Cerrar caja'));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Se cortó la conexión' });
    expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
    expect(api.calls(RESUMEN)).toHaveLength(1);

    fireEvent.press(closeButton());
    fireEvent.press(await screen.findByText('Cerrar caja'));
    await settle();
    const [first, second] = api.calls(CERRAR).map((r) => r.headers);
    expect(second['idempotency-key']).toBe(first['idempotency-key']);
    expect([first['if-match'], second['if-match']]).toEqual(['"dia-1"', '"dia-1"']);
    expect(alerts.last()?.title).toBe('✅ Cierre realizado');
  });

  it("sends the summary's tag; a refusal because the day moved on alerts, reloads, and the new summary closes with its own tag", async () => {
    const NUEVAS = 'Hubo operaciones nuevas desde el resumen; revisalo y confirmá otra vez.';
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(RESUMEN, tagged(DIA, '"dia-1"'));
    const conVenta = { ...DIA, por_tipo: [...DIA.por_tipo, { id: 7, tipoVenta: 'Crédito', cantidad: 1, total: 18500 }], total_dia: 31645.4 };
    api.on(RESUMEN, tagged(conVenta, '"dia-2"'));
    api.on(CERRAR, fail(412, { message: NUEVAS }));
    api.on(CERRAR, ok({ ok: true, cierre_id: 9, total_dia: 31645.4 }));
    await confirmar(api);
    fireEvent.press(screen.getByText('Cerrar caja'));

    await screen.findByText('Crédito');
    expect(alerts.all()).toMatchObject([{ title: 'Error', message: NUEVAS }]);
    expect(screen.queryByText('¿Confirmar cierre?')).toBeNull();
    expect(api.calls(RESUMEN)).toHaveLength(2);

    fireEvent.press(closeButton());
    expect(await screen.findByText('Se marcarán todas las operaciones del día como cerradas.\nTotal: $31.645')).toBeTruthy();
    fireEvent.press(screen.getByText('Cerrar caja'));
    await screen.findByText('Crédito');
    await settle();
    expect(alerts.last()?.title).toBe('✅ Cierre realizado');
    const [refused, booked] = api.calls(CERRAR).map((r) => r.headers);
    expect([refused['if-match'], booked['if-match']]).toEqual(['"dia-1"', '"dia-2"']);
    expect(booked['idempotency-key']).not.toBe(refused['idempotency-key']);
  });
});
