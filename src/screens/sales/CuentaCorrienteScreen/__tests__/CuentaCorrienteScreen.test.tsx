import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ClienteConSaldo, CuentaCliente } from '../../../../core/api';
import { captureAlerts } from '../../../../../test/alerts';
import { deferred, fail, type FakeBackoffice, installFakeBackoffice, keepInLeastAnswers, ok } from '../../../../../test/fakeBackoffice';
import { renderScreen } from '../../../../../test/renderScreen';
import { CuentaCorrienteScreen } from '../CuentaCorrienteScreen';

keepInLeastAnswers(['dni', 'telefono'], 'the DNI and phone line of each hit is drawn by these tests');

const PAZ: ClienteConSaldo = { id: 7, apellido: 'Paz', nombre: 'Ana', dni: '30111222', telefono: '351 555-1234', saldo: 1200 };
const SOSA: ClienteConSaldo = { id: 8, apellido: 'Sosa', nombre: 'Luis', dni: null, telefono: '', saldo: '-20000.00' };
const RIOS: ClienteConSaldo = { id: 9, apellido: 'Ríos', nombre: 'Eva', saldo: 0 };

const searchKey = (q: string) => `GET /clientes?q=${encodeURIComponent(q)}`;
const cuentaKey = (id: number) => `GET /clientes/${id}/cuenta`;
const pagoKey = (id: number) => `POST /clientes/${id}/pago`;

function cuentaDe(c: ClienteConSaldo, over: Partial<CuentaCliente> = {}): CuentaCliente {
  return {
    cliente: { apellido: c.apellido, nombre: c.nombre, dni: c.dni, telefono: c.telefono },
    saldo: c.saldo,
    movimientos: [
      { id: 2, tipo: 'deuda', fecha: '2026-12-20', deuda: '1500.00', entrega: 0 },
      { id: 1, tipo: 'pago', fecha: '2026-12-10', deuda: 0, entrega: 300 },
    ],
    ...over,
  };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente por nombre o DNI...'), text);
const colorOf = (node: { props: { style: unknown } }) => (StyleSheet.flatten(node.props.style) as { color?: string }).color;
const movimientos = () =>
  screen.queryAllByTestId(/^movimiento-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((n) => String(n.props.children)),
  );

async function open(api: FakeBackoffice) {
  await renderScreen(CuentaCorrienteScreen, { api });
}

/** Finds the customer through the search and opens the account. */
async function elegir(api: FakeBackoffice, cliente: ClienteConSaldo, q = 'pa') {
  api.set(searchKey(q), [cliente]);
  typeSearch(q);
  await wait(400);
  fireEvent.press(await screen.findByTestId(`cliente-${cliente.id}`));
}

async function abrirCuenta(cliente: ClienteConSaldo, cuenta = cuentaDe(cliente)) {
  const api = installFakeBackoffice();
  api.on(cuentaKey(cliente.id), cuenta);
  await open(api);
  await elegir(api, cliente);
  await screen.findByTestId('saldo-card');
  return api;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CuentaCorrienteScreen search', () => {
  it('searches 400 ms after the last change with the text as typed, and shows each balance in its colour', async () => {
    const api = installFakeBackoffice();
    api.on(searchKey(' pa '), [PAZ, SOSA, RIOS]);
    await open(api);
    expect(screen.getByText('Buscá un cliente para ver su cuenta corriente')).toBeTruthy();

    typeSearch('p');
    await wait(200);
    typeSearch(' pa ');
    await wait(399);
    expect(api.requests.filter((r) => r.path.startsWith('/clientes'))).toEqual([]);
    await wait(1);
    await screen.findByTestId('cliente-7');
    expect(api.requests.filter((r) => r.path.startsWith('/clientes')).map((r) => r.path)).toEqual(['/clientes?q=%20pa%20']);

    const hit = (id: number) => within(screen.getByTestId(`cliente-${id}`));
    expect(hit(7).getByText('Paz, Ana')).toBeTruthy();
    expect(hit(7).getByText('DNI 30111222  ·  Tel 351 555-1234')).toBeTruthy();
    expect(colorOf(hit(7).getByText('Debe $1.200'))).toBe('#b91c1c');
    expect(hit(8).getByText('DNI —  ·  Tel —')).toBeTruthy();
    expect(colorOf(hit(8).getByText('A favor $20.000'))).toBe('#047857');
    // A settled account: no balance text at all.
    expect(hit(9).queryAllByText(/.*/).map((n) => String(n.props.children))).toEqual(['Ríos, Eva', 'DNI —  ·  Tel —']);

    // Blank after trimming: the list goes at once and nothing is sent.
    typeSearch('   ');
    expect(screen.queryByTestId('cliente-7')).toBeNull();
    await wait(500);
    expect(api.requests.filter((r) => r.path.startsWith('/clientes'))).toHaveLength(1);
  });

  it('a failed search empties the list without an alert', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on(searchKey('pa'), [PAZ]);
    api.on(searchKey('paz'), fail(500, { message: 'Caído' }));
    await open(api);
    typeSearch('pa');
    await wait(400);
    await screen.findByTestId('cliente-7');
    typeSearch('paz');
    await wait(400);
    await wait(0);
    expect(screen.queryByTestId('cliente-7')).toBeNull();
    expect(alerts.all()).toEqual([]);
  });
});

describe('CuentaCorrienteScreen account', () => {
  it.each([
    ['owes', PAZ, 'Deuda pendiente', '$1.200', '#b91c1c', true, 'Saldo actual: $1.200'],
    ['has a credit', SOSA, 'Saldo a favor', '$20.000', '#047857', true, 'Saldo actual: $-20.000'],
    ['is settled', RIOS, 'Sin deuda', '$0', '#9ca3af', false, null],
  ])('a customer who %s', async (_label, cliente, label, amount, colour, pagable, saldoActual) => {
    await abrirCuenta(cliente);
    // The pick empties the search.
    expect(screen.getByPlaceholderText('Buscar cliente por nombre o DNI...').props.value).toBe('');
    expect(screen.queryByTestId(`cliente-${cliente.id}`)).toBeNull();
    const card = within(screen.getByTestId('saldo-card'));
    expect(card.getByText(label)).toBeTruthy();
    expect(colorOf(card.getByText(label))).toBe('#4b5563');
    expect(colorOf(card.getByTestId('saldo'))).toBe(colour);
    expect(card.getByTestId('saldo').props.children).toBe(amount);
    expect(card.queryByText('Registrar pago') !== null).toBe(pagable);
    if (saldoActual) {
      fireEvent.press(card.getByText('Registrar pago'));
      expect(await screen.findByText(saldoActual)).toBeTruthy();
    }
  });

  it('shows who the account is of and its movements; an unknown kind counts as a payment; "Cambiar" goes back', async () => {
    await abrirCuenta(
      SOSA,
      cuentaDe(SOSA, {
        movimientos: [
          { id: 3, tipo: 'ajuste', fecha: '2026-12-22', deuda: 0, entrega: '250.00' },
          { id: 2, tipo: 'deuda', fecha: '2026-12-20', deuda: '1500.00', entrega: 0 },
        ],
      }),
    );
    expect(screen.getByText('Sosa, Luis')).toBeTruthy();
    expect(screen.getByText('DNI —  ·  —')).toBeTruthy();
    expect(screen.getByText('Movimientos recientes')).toBeTruthy();
    expect(movimientos()).toEqual([
      ['▼ Pago', '2026-12-22', '−$250'],
      ['▲ Deuda', '2026-12-20', '$1.500'],
    ]);
    expect(colorOf(within(screen.getByTestId('movimiento-3')).getByText('−$250'))).toBe('#047857');
    expect(colorOf(within(screen.getByTestId('movimiento-2')).getByText('$1.500'))).toBe('#b91c1c');

    fireEvent.press(screen.getByText('Cambiar'));
    expect(screen.queryByTestId('saldo-card')).toBeNull();
    expect(screen.getByText('Buscá un cliente para ver su cuenta corriente')).toBeTruthy();
  });

  it('an account without movements says so under the heading', async () => {
    await abrirCuenta(PAZ, cuentaDe(PAZ, { movimientos: [] }));
    expect(screen.getByText('Movimientos recientes')).toBeTruthy();
    expect(screen.getByText('Sin movimientos registrados')).toBeTruthy();
  });

  it('another pick drops the account shown at once; a failed load leaves no account and no placeholder', async () => {
    const alerts = captureAlerts();
    const api = await abrirCuenta(PAZ);
    const hold = deferred();
    api.on(cuentaKey(8), hold.handler);
    await elegir(api, SOSA, 'so');
    expect(screen.queryByTestId('saldo-card')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    await act(async () => hold.release(fail(500, { message: 'Cuenta no disponible' })));
    await wait(0);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Cuenta no disponible' });
    expect(screen.queryByTestId('saldo-card')).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.queryByText('Buscá un cliente para ver su cuenta corriente')).toBeNull();
  });

  it("a late answer for the customer picked before never shows, and the payment goes to the one on screen", async () => {
    const api = installFakeBackoffice();
    const late = deferred();
    api.on(cuentaKey(7), late.handler);
    api.on(cuentaKey(8), cuentaDe(SOSA));
    api.on(pagoKey(8), { saldo: -20100 });
    await open(api);
    await elegir(api, PAZ);
    await elegir(api, SOSA, 'so');
    await screen.findByText('Sosa, Luis');
    await act(async () => late.release(ok(cuentaDe(PAZ))));
    await wait(0);
    expect(screen.queryByText('Paz, Ana')).toBeNull();
    expect(screen.getByText('Saldo a favor')).toBeTruthy();

    fireEvent.press(screen.getByText('Registrar pago'));
    fireEvent.changeText(screen.getByPlaceholderText('Monto del pago'), '100');
    fireEvent.press(screen.getByText('Confirmar'));
    await screen.findByText('$20.100');
    expect(api.calls(pagoKey(7))).toEqual([]);
    expect(api.calls(pagoKey(8))).toHaveLength(1);
  });

  it('picking the same customer again loads the account again', async () => {
    const api = await abrirCuenta(PAZ);
    api.set(cuentaKey(7), cuentaDe(PAZ, { saldo: 900 }));
    await elegir(api, PAZ, 'paz');
    expect(await screen.findByText('$900')).toBeTruthy();
    expect(api.calls(cuentaKey(7))).toHaveLength(2);
  });
});

describe('CuentaCorrienteScreen payment', () => {
  async function pagar(text: string) {
    fireEvent.press(screen.getByText('Registrar pago'));
    fireEvent.changeText(screen.getByPlaceholderText('Monto del pago'), text);
    fireEvent.press(screen.getByText('Confirmar'));
    await wait(0);
  }

  it.each([
    ['150', 150],
    [' 150 ', 150],
    ['+150', 150],
    ['abc', null],
    ['', null],
    ['0', null],
    ['-5', null],
    // Amounts are written the Argentine way: the dot groups thousands.
    ['1.500', 1500],
    ['12.345', 12345],
    ['1.500,00', 1500],
    // The account takes whole pesos: cents are refused rather than cut to 150.
    ['150,50', null],
    ['150.50', null],
    ['12abc', null],
    ['1.5.0', null],
  ])('the amount %j books %p (null: "Monto inválido", nothing sent)', async (text, monto) => {
    const alerts = captureAlerts();
    const api = await abrirCuenta(PAZ);
    api.on(pagoKey(7), { saldo: 1050 });
    await pagar(text);
    if (monto === null) {
      expect(alerts.last()).toEqual({ title: 'Monto inválido', message: undefined, buttons: undefined });
      expect(api.calls(pagoKey(7))).toEqual([]);
      expect(screen.getByPlaceholderText('Monto del pago').props.value).toBe(text);
    } else {
      expect(api.last(pagoKey(7))?.body).toEqual({ monto });
    }
  });

  it('paying 500 of 1.200: the answered balance, a new payment on top, the alert, the dialog closed', async () => {
    const alerts = captureAlerts();
    const api = await abrirCuenta(PAZ);
    const hold = deferred();
    api.on(pagoKey(7), hold.handler);
    await pagar('500');
    // In flight: the dialog cannot send the payment again.
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await wait(0);
    expect(api.calls(pagoKey(7))).toHaveLength(1);
    expect(api.last(pagoKey(7))?.headers['idempotency-key']).toEqual(expect.any(String));

    await act(async () => hold.release(ok({ saldo: '700.00' })));
    await wait(0);
    expect(alerts.last()).toMatchObject({ title: '✅ Pago registrado', message: 'Nuevo saldo: $700' });
    expect(screen.queryByPlaceholderText('Monto del pago')).toBeNull();
    expect(screen.getByTestId('saldo').props.children).toBe('$700');
    expect(screen.getByText('Deuda pendiente')).toBeTruthy();
    expect(movimientos()[0]).toEqual(['▼ Pago', 'Ahora', '−$500']);
    expect(movimientos()).toHaveLength(3);
    // Nothing reloaded: the balance came with the payment's answer.
    expect(api.calls(cuentaKey(7))).toHaveLength(1);

    // The amount text was emptied with the dialog.
    fireEvent.press(screen.getByText('Registrar pago'));
    expect(screen.getByPlaceholderText('Monto del pago').props.value).toBe('');
  });

  it('paying the whole balance settles the account and takes "Registrar pago" away', async () => {
    const api = await abrirCuenta(PAZ);
    api.on(pagoKey(7), { saldo: 0 });
    captureAlerts();
    await pagar('1200');
    expect(await screen.findByText('Sin deuda')).toBeTruthy();
    expect(screen.queryByText('Registrar pago')).toBeNull();
  });

  it('a failed payment keeps the dialog, the amount and the account; the retry of the same amount keeps its key', async () => {
    const alerts = captureAlerts();
    const api = await abrirCuenta(PAZ);
    api.on(pagoKey(7), fail(503, { message: 'Sin conexión con la caja' }));
    api.on(pagoKey(7), fail(503, { message: 'Sin conexión con la caja' }));
    api.on(pagoKey(7), { saldo: 1100 });
    await pagar('500');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Sin conexión con la caja' });
    expect(screen.getByPlaceholderText('Monto del pago').props.value).toBe('500');
    expect(screen.getByTestId('saldo').props.children).toBe('$1.200');
    expect(movimientos()).toHaveLength(2);

    fireEvent.press(screen.getByText('Confirmar'));
    await wait(0);
    fireEvent.changeText(screen.getByPlaceholderText('Monto del pago'), '100');
    fireEvent.press(screen.getByText('Confirmar'));
    await wait(0);
    const keys = api.calls(pagoKey(7)).map((r) => r.headers['idempotency-key']);
    expect(api.calls(pagoKey(7)).map((r) => r.body)).toEqual([{ monto: 500 }, { monto: 500 }, { monto: 100 }]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(alerts.last()).toMatchObject({ title: '✅ Pago registrado', message: 'Nuevo saldo: $1.100' });
  });
});
