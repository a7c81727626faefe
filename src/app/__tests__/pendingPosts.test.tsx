import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { ClienteConSaldo, ClienteIngreso, ClienteMayorista } from '../../core/api';
import { PENDING_KEY, type PendingOperation, type PendingPost } from '../../core/query/pendingPosts';
import type { SessionUser } from '../../core/session';
import { storage } from '../../core/session/storage';
import { CierreScreen } from '../../screens/sales/CierreScreen/CierreScreen';
import { CuentaCorrienteScreen } from '../../screens/sales/CuentaCorrienteScreen/CuentaCorrienteScreen';
import { VentaScreen } from '../../screens/sales/VentaScreen/VentaScreen';
import { MayoristaScreen } from '../../screens/wholesale/MayoristaScreen/MayoristaScreen';
import { CuentaMecanicoScreen } from '../../screens/workshop/CuentaMecanicoScreen/CuentaMecanicoScreen';
import { EntregaScreen } from '../../screens/workshop/EntregaScreen/EntregaScreen';
import { IngresoBiciScreen } from '../../screens/workshop/IngresoBiciScreen/IngresoBiciScreen';
import { captureAlerts } from '../../../test/alerts';
import { deferred, fail, type FakeBackoffice, type FakeReply, type FakeRequest, installFakeBackoffice, keepInLeastAnswers, ok, tagged } from '../../../test/fakeBackoffice';
import { ADMIN, renderScreen, type RenderOptions } from '../../../test/renderScreen';
import { PENDING_NOTE } from '../offerPendingPosts';
import { PendingPostsCheck } from '../PendingPostsCheck';

keepInLeastAnswers(['total_dia', 'cuentas', 'fijos', 'cliente'], 'the customer and the totals a kept post records are what the screens showed');

const store = () => (jest.requireMock('../../core/session/storage') as { __data: Map<string, string> }).__data;
const kept = (): PendingPost[] => JSON.parse(store().get(PENDING_KEY) ?? '[]') as PendingPost[];
const settle = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const lost = (): FakeReply => {
  throw new TypeError('Network request failed');
};

// ── the eight screens, each made ready to send and then sent as a user would

const PAZ_VENTA = { id: 7, apellido: 'Paz', nombre: 'Ana', dni: '30111222', telefono: '351' };
const PAZ_CUENTA: ClienteConSaldo = { id: 7, apellido: 'Paz', nombre: 'Ana', saldo: 1200 };
const PAZ_MAYORISTA: ClienteMayorista = { id: 4, nombre: 'Rodolfo', apellido: 'Paz', telefono: null, email: null, cuit: null, direccion: null, porcentaje_extra: null, activo: 1 };
const PEREZ: ClienteIngreso = { id: 11, apellido: 'Pérez', nombre: 'Ana', telefono: '351 555-1234', dni: '30111222' };

interface Kind {
  operation: PendingOperation;
  /** The post, as the fake back-office names it. */
  post: string;
  /** What our back-office answers when it books it. */
  booked: FakeReply;
  /** The screen drawn with its loads answered and the form filled, up to the tap that sends. */
  ready: (api: FakeBackoffice) => Promise<void>;
  send: () => void;
  /** What the screen showed, kept with the post. */
  cliente: string | null;
  total: string | null;
  /** The offer after a restart, and the word of its success. */
  title: string;
  hecho: string;
}

const KINDS: Kind[] = [
  {
    operation: 'venta',
    post: 'POST /venta/procesar',
    booked: ok({ operacion_id: 501, total: 4200, comprobante_url: null }),
    ready: async (api) => {
      api.on('GET /venta/tipos', [{ id: 3, tipoVenta: 'Débito' }]);
      api.on('GET /venta/articulos?q=ca', [{ id: 11, articulo: 'Cámara 26', categoria: 'Cámaras', stock: 2, precioF: 4200 }]);
      api.on('GET /venta/clientes?q=paz', [PAZ_VENTA]);
      await renderScreen(VentaScreen, { api });
      fireEvent.changeText(screen.getByPlaceholderText('Nombre, código...'), 'ca');
      fireEvent.press(await screen.findByTestId('articulo-11', {}, { timeout: 2000 }));
      fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre o DNI...'), 'paz');
      fireEvent.press(await screen.findByTestId('cliente-7', {}, { timeout: 2000 }));
      fireEvent.press(await screen.findByRole('radio', { name: 'Débito' }));
    },
    send: () => {
      press(/^Confirmar venta · /);
      press('Confirmar');
    },
    cliente: 'Paz, Ana',
    total: '$4.200',
    title: 'Quedó una venta sin confirmar: Paz, Ana, $4.200',
    hecho: '✅ Venta registrada',
  },
  {
    operation: 'ventaMayorista',
    post: 'POST /mayorista/venta',
    booked: ok({ id: 31, total: '133.10' }),
    ready: async (api) => {
      api.on('GET /mayorista/clientes?q=paz', [PAZ_MAYORISTA]);
      api.on('GET /mayorista/articulos?q=cu', [
        { articulo_id: 10, codigo: 'CUB-1', proveedor: null, nombre: 'Cubierta 26', porcentaje: 10, stock: '3', precio_mayorista: '133.10', precio_costo: '100', iva_incluido: false },
      ]);
      await renderScreen(MayoristaScreen, { api });
      fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente (nombre, apellido)...'), 'paz');
      fireEvent.press(await screen.findByTestId('cliente-4'));
      fireEvent.changeText(screen.getByPlaceholderText('Buscar artículo (nombre o código)...'), 'cu');
      fireEvent.press(await screen.findByTestId('articulo-10'));
    },
    send: () => {
      fireEvent.press(screen.getByText(/^Confirmar venta — /));
      fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Confirmar' }));
    },
    cliente: 'Rodolfo Paz',
    total: '$133.10',
    title: 'Quedó una venta mayorista sin confirmar: Rodolfo Paz, $133.10',
    hecho: '✅ Venta registrada',
  },
  {
    operation: 'entrega',
    post: 'POST /taller/42/entrega',
    booked: ok({ total: '300.00', comprobante_url: 'https://taller.test/comprobantes/abc', venta_id: 9 }),
    ready: async (api) => {
      api.on('GET /taller/42/entrega-datos', {
        cliente: { nombre: 'Pérez, Ana' },
        fijos: [{ articulo_id: 30, articulo: 'Service completo', presentacion: null, cantidad: '2.000', precioF: '150.00' }],
        tipos_venta: [{ id: 1, tipoVenta: 'Efectivo' }],
      });
      await renderScreen(EntregaScreen, { api, route: 'Entrega', params: { ingresoId: 42 }, openedFrom: 'IngresoDetail' });
      fireEvent.press(await screen.findByRole('radio', { name: 'Efectivo' }));
    },
    send: () => press('🚲 Entregar bici'),
    cliente: 'Pérez, Ana',
    total: '$300.00',
    title: 'Quedó una entrega sin confirmar: Pérez, Ana, $300.00',
    hecho: '✅ Entrega registrada',
  },
  {
    operation: 'pagoCliente',
    post: 'POST /clientes/7/pago',
    booked: ok({ ok: true, saldo: -300 }),
    ready: async (api) => {
      api.on('GET /clientes?q=pa', [PAZ_CUENTA]);
      api.on('GET /clientes/7/cuenta', { cliente: { apellido: 'Paz', nombre: 'Ana' }, saldo: 1200, movimientos: [] });
      await renderScreen(CuentaCorrienteScreen, { api });
      fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente por nombre o DNI...'), 'pa');
      fireEvent.press(await screen.findByTestId('cliente-7', {}, { timeout: 2000 }));
      await screen.findByTestId('saldo-card');
    },
    send: () => {
      press(/Registrar pago/);
      fireEvent.changeText(screen.getByPlaceholderText('Monto del pago'), '1.500');
      press('Confirmar');
    },
    cliente: 'Paz, Ana',
    total: '$1.500',
    title: 'Quedó un cobro sin confirmar: Paz, Ana, $1.500',
    hecho: '✅ Pago registrado',
  },
  {
    operation: 'pagoMayorista',
    post: 'POST /mayorista/cuenta/4/pago',
    booked: ok({ ok: true, saldo: 0 }),
    ready: async (api) => {
      api.on('GET /mayorista/clientes?q=paz', [PAZ_MAYORISTA]);
      api.on('GET /mayorista/cuenta/4', { saldo: '250', movimientos: [] });
      await renderScreen(MayoristaScreen, { api });
      fireEvent.press(screen.getByRole('tab', { name: 'Cta. Cte.' }));
      fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente mayorista...'), 'paz');
      fireEvent.press(await screen.findByTestId('cliente-4'));
      await screen.findByText('Registrar pago');
    },
    send: () => {
      fireEvent.press(screen.getByText('Registrar pago'));
      fireEvent.changeText(within(screen.getByTestId('dialogo')).getByLabelText('Monto'), '250');
      fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Guardar'));
    },
    cliente: 'Rodolfo Paz',
    total: '$250.00',
    title: 'Quedó un cobro sin confirmar: Rodolfo Paz, $250.00',
    hecho: '✅ Pago registrado',
  },
  {
    operation: 'cierre',
    post: 'POST /cierre',
    booked: ok({ ok: true }),
    ready: async (api) => {
      api.on(
        'GET /cierre/resumen',
        tagged(
          {
            fecha: '2026-12-24',
            por_tipo: [{ id: 1, tipoVenta: 'Efectivo', cantidad: 2, total: '13145.40' }],
            cuenta_corriente: 0,
            total_productos: '9000.50',
            total_mdo: '4144.90',
            total_dia: '13145.40',
            mdo_tarj_deb: 0,
            total_contador: '9000.50',
          },
          '"cierre-7"',
        ),
      );
      await renderScreen(CierreScreen, { api });
      await screen.findByText('Efectivo');
    },
    send: () => {
      press('Realizar cierre de caja');
      press('Cerrar caja');
    },
    cliente: null,
    total: '$13.145',
    title: 'Quedó un cierre de caja sin confirmar: $13.145',
    hecho: '✅ Cierre realizado',
  },
  {
    operation: 'liquidacion',
    post: 'POST /mecanico/cuenta/3/cerrar',
    booked: ok({ ok: true, liquidacion: { mecanico: 'Carlos Díaz', fecha: '2027-03-10', cantidad: 1, total: 99.5 } }),
    ready: async (api) => {
      api.on(
        'GET /mecanico/cuenta',
        tagged(
          {
            cuentas: [{ mecanico_id: 3, nombre: 'Carlos Díaz', total: 99.5, items: [{ id: 11, descripcion: 'Centrado', fecha: '2027-03-08', monto: 99.5 }] }],
            historial: [],
          },
          '"cuenta-3"',
        ),
      );
      await renderScreen(CuentaMecanicoScreen, { api });
      await screen.findByRole('button', { name: 'Marcar como pagado · $100' });
    },
    send: () => {
      press('Marcar como pagado · $100');
      press('Confirmar pago');
    },
    cliente: 'Carlos Díaz',
    total: '$100',
    title: 'Quedó una liquidación sin confirmar: Carlos Díaz, $100',
    hecho: '✅ Cuenta cerrada',
  },
  {
    operation: 'ingreso',
    post: 'POST /ingreso-bici',
    booked: { status: 201, body: { id: 3, nro_ingreso: 12, comprobante_url: 'https://taller.test/comprobantes/ingreso/ab' } },
    ready: async (api) => {
      api.on('GET /ingreso-bici/datos', { marcas: [{ id: 1, marca: 'Aurora' }], tipos: [{ id: 4, tipo: 'MTB' }], colores: [{ id: 8, color: 'Negro' }] });
      api.on('GET /ingreso-bici/procesos?tipo=servicios&q=', [{ id: 30, articulo: 'Service completo', presentacion: null, precioF: '15000.50' }]);
      api.on('GET /ingreso-bici/procesos?tipo=articulos&q=', []);
      api.on('GET /ingreso-bici/clientes?q=per', [PEREZ]);
      await renderScreen(IngresoBiciScreen, { api, route: 'IngresoBici', openedFrom: 'Main' });
      fireEvent.press(await screen.findByText('Aurora'));
      fireEvent.press(screen.getByText('MTB'));
      fireEvent.press(screen.getByText('Negro'));
      fireEvent.press(await screen.findByTestId('proceso-30'));
      fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre, apellido o DNI...'), 'per');
      fireEvent.press(await screen.findByTestId('cliente-11', {}, { timeout: 2000 }));
      await screen.findByTestId('cliente-elegido');
    },
    send: () => fireEvent.press(screen.getByText('Registrar ingreso')),
    cliente: 'Pérez, Ana',
    total: null,
    title: 'Quedó un ingreso sin confirmar: Pérez, Ana',
    hecho: '✅ Ingreso registrado',
  },
];

/** The post as sent, and what the device store held when it reached the back-office. */
interface Arrival {
  req: FakeRequest;
  kept: PendingPost[];
}

/** Answers the kind's post with `reply`, noting what was kept when each request arrived. */
function answering(api: FakeBackoffice, kind: Kind, reply: () => FakeReply | Promise<FakeReply>): Arrival[] {
  const arrivals: Arrival[] = [];
  api.on(kind.post, (req: FakeRequest) => {
    arrivals.push({ req, kept: kept() });
    return reply();
  });
  return arrivals;
}

/** The operation each kind of post is sent as, kept with it so that its answer is checked when sent again. */
const OPERATION_OF: Record<PendingOperation, NonNullable<PendingPost['operationName']>> = {
  venta: 'procesarVenta',
  ventaMayorista: 'mayoristaProcesarVenta',
  entrega: 'tallerEntrega',
  pagoCliente: 'registrarPagoCliente',
  pagoMayorista: 'mayoristaRegistrarPago',
  cierre: 'realizarCierre',
  liquidacion: 'cerrarCuentaMecanico',
  ingreso: 'ingresoGuardar',
};

/** The record a sent request must have been kept as, beforehand. */
const recordOf = (kind: Kind, req: FakeRequest, user: SessionUser = ADMIN): PendingPost => ({
  operation: kind.operation,
  operationName: OPERATION_OF[kind.operation],
  method: 'POST',
  path: req.path,
  ...(req.body !== undefined ? { body: req.body as object } : {}),
  key: req.headers['idempotency-key'],
  ...(req.headers['if-match'] ? { ifMatch: req.headers['if-match'] } : {}),
  user: { name: user.name, user_type: user.user_type },
  cliente: kind.cliente,
  total: kind.total,
});

/** A new start of the app: the tabs' check over whatever the device store holds. */
function Restarted() {
  return <PendingPostsCheck />;
}
const restart = (user: SessionUser, raw: string, api: FakeBackoffice, extra: RenderOptions = {}) =>
  renderScreen(Restarted, { user, api, stored: { [PENDING_KEY]: raw }, ...extra });

const OTRA: SessionUser = { name: 'Marta Ríos', user_type: 'Admin' };

describe.each(KINDS)('a money post that hears no answer: $operation', (kind) => {
  it.each([
    ['booked', () => kind.booked],
    ['refused with a status', () => fail(422, { message: 'Stock insuficiente' })],
  ])('is kept from before it is sent until it is answered (%s), then dropped', async (_label, reply) => {
    captureAlerts();
    const api = installFakeBackoffice();
    const hold = deferred();
    const arrivals = answering(api, kind, () => hold.handler({} as FakeRequest));
    await kind.ready(api);
    kind.send();
    await waitFor(() => expect(arrivals).toHaveLength(1));
    expect(arrivals[0].kept).toEqual([recordOf(kind, arrivals[0].req)]);
    await act(async () => hold.release(reply()));
    await waitFor(() => expect(store().has(PENDING_KEY)).toBe(false));
  });

  it('kept after a lost answer, is offered to its user alone after a restart, and "Reintentar" sends it again as it was', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    const arrivals = answering(api, kind, lost);
    await kind.ready(api);
    kind.send();
    await waitFor(() => expect(alerts.titles()).toContain('Error'));
    const sent = arrivals[0].req;
    expect(kept()).toEqual([recordOf(kind, sent)]);
    const raw = store().get(PENDING_KEY)!;
    screen.unmount();

    // Another user signs in on the device: nothing is offered, and the post stays for its owner.
    const before = alerts.all().length;
    const otra = await restart(OTRA, raw, installFakeBackoffice());
    await settle(20);
    expect(alerts.all().slice(before)).toEqual([]);
    expect(kept()).toHaveLength(1);
    otra.unmount();

    const again = installFakeBackoffice();
    const resent = answering(again, kind, () => kind.booked);
    await restart(ADMIN, raw, again);
    await waitFor(() => expect(alerts.last()?.title).toBe(kind.title));
    expect(alerts.last()?.message).toBe(PENDING_NOTE);
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Descartar', 'Reintentar']);
    // Offered, never sent of its own accord.
    expect(again.calls(kind.post)).toEqual([]);

    await alerts.press('Reintentar');
    await waitFor(() => expect(alerts.last()?.title).toBe(kind.hecho));
    const asSent = (r: FakeRequest) => [r.path, r.headers['idempotency-key'], r.headers['if-match'], r.body];
    expect(resent.map((a) => asSent(a.req))).toEqual([asSent(sent)]);
    // The close and the settlement book the figures shown, on a retry as well.
    if (kind.operation === 'cierre' || kind.operation === 'liquidacion') expect(sent.headers['if-match']).toMatch(/^"(cierre|cuenta)-\d"$/);
    expect(resent[0].req.headers.authorization).toBe('Bearer tok-test');
    await waitFor(() => expect(store().has(PENDING_KEY)).toBe(false));
  });
});

describe('the offer of a post left without an answer', () => {
  const venta = KINDS[0];

  async function leftBehind(): Promise<string> {
    captureAlerts();
    const api = installFakeBackoffice();
    answering(api, venta, lost);
    await venta.ready(api);
    venta.send();
    await waitFor(() => expect(kept()).toHaveLength(1));
    const raw = store().get(PENDING_KEY)!;
    screen.unmount();
    return raw;
  }

  it('"Descartar" drops it and sends nothing', async () => {
    const raw = await leftBehind();
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    await restart(ADMIN, raw, api);
    await waitFor(() => expect(alerts.last()?.title).toBe(venta.title));
    await alerts.press('Descartar');
    await waitFor(() => expect(store().has(PENDING_KEY)).toBe(false));
    expect(api.calls(venta.post)).toEqual([]);
  });

  it('a retry that meets no answer again says so, stays kept, and waits for the next start', async () => {
    const raw = await leftBehind();
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    answering(api, venta, lost);
    const first = await restart(ADMIN, raw, api);
    await waitFor(() => expect(alerts.last()?.title).toBe(venta.title));
    await alerts.press('Reintentar');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo conectar con el servidor.' }));
    expect(kept()).toHaveLength(1);
    first.unmount();

    // The tabs drawn again in the same run (a sign-out and in): not offered twice.
    const count = alerts.all().length;
    await restart(ADMIN, store().get(PENDING_KEY)!, api);
    await settle(20);
    expect(alerts.all()).toHaveLength(count);
  });

  it('a refusal of the retry is told with its message and drops the post', async () => {
    const raw = await leftBehind();
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    answering(api, venta, () => fail(422, { message: 'La clave de idempotencia ya se usó con otros datos.' }));
    await restart(ADMIN, raw, api);
    await waitFor(() => expect(alerts.last()?.title).toBe(venta.title));
    await alerts.press('Reintentar');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'La clave de idempotencia ya se usó con otros datos.' }));
    await waitFor(() => expect(store().has(PENDING_KEY)).toBe(false));
  });

  it.each([
    ['an answer that is not JSON (a proxy\'s page)', true, () => ({ status: 502, raw: '<h1>Bad Gateway</h1>' })],
    ['a success the screen cannot read', false, () => ok({ sin: 'operacion_id' })],
  ])('%s: kept %p', async (_label, stays, reply) => {
    captureAlerts();
    const api = installFakeBackoffice();
    const arrivals = answering(api, venta, reply);
    await venta.ready(api);
    venta.send();
    await waitFor(() => expect(arrivals).toHaveLength(1));
    await settle(20);
    expect(kept().map((p) => p.key)).toEqual(stays ? [arrivals[0].req.headers['idempotency-key']] : []);
  });

  it('offers several, one after the other, each on its own', async () => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    api.on('POST /cierre', { ok: true });
    const user = { name: ADMIN.name, user_type: ADMIN.user_type };
    const posts: PendingPost[] = [
      { operation: 'venta', method: 'POST', path: '/venta/procesar', body: { cliente_id: 7, tipo_id: 3, items: [] }, key: 'k-venta', user, cliente: 'Paz, Ana', total: '$4.200' },
      { operation: 'cierre', method: 'POST', path: '/cierre', key: 'k-cierre', user, cliente: null, total: '$13.145' },
      { operation: 'venta', method: 'POST', path: '/venta/procesar', body: {}, key: 'k-otra', user: { name: 'Marta Ríos', user_type: 'Admin' }, cliente: 'Sosa, Luis', total: '$1' },
    ];
    await restart(ADMIN, JSON.stringify(posts), api);
    await waitFor(() => expect(alerts.last()?.title).toBe('Quedó una venta sin confirmar: Paz, Ana, $4.200'));
    await alerts.press('Descartar');
    await waitFor(() => expect(alerts.last()?.title).toBe('Quedó un cierre de caja sin confirmar: $13.145'));
    await alerts.press('Reintentar');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '✅ Cierre realizado', message: '$13.145' }));
    expect(api.calls('POST /cierre').map((r) => [r.headers['idempotency-key'], r.body])).toEqual([['k-cierre', undefined]]);
    await alerts.press('OK');
    await settle(20);
    expect(alerts.titles()).toHaveLength(3);
    // The other user's stays for them.
    expect(kept().map((p) => p.key)).toEqual(['k-otra']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('keychain locked'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('a device store that %s does not stop the sale', async (_label, broken) => {
    const alerts = captureAlerts();
    const api = installFakeBackoffice();
    const arrivals = answering(api, venta, () => venta.booked);
    await venta.ready(api);
    jest.mocked(storage.setItem).mockImplementationOnce(broken);
    venta.send();
    await waitFor(() => expect(arrivals).toHaveLength(1), { timeout: 4000 });
    expect(await screen.findByText('¡Venta registrada!')).toBeTruthy();
    expect(alerts.titles()).not.toContain('Error');
  });
});
