// Wholesale: article search with wholesale prices, wholesale customers, the wholesale sale
// and the wholesale current account. Administrators only.

import { currentUser, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { notFound, unprocessable } from '../errors';
import { bookMovimientoMayorista, movimientosMayorista, saldoMayorista } from '../domain/cuenta-corriente';
import {
  bookVentaMayorista,
  deactivateClienteMayorista,
  findClienteMayorista,
  saveClienteMayorista,
  searchArticulosMayorista,
  searchClientesMayoristas,
  TIPOS_PAGO_MAYORISTA,
  type ClienteMayorista,
  type ClienteMayoristaInput,
  type TipoPagoMayorista,
  type VentaMayoristaItem,
} from '../domain/mayorista';
import { round2 } from '../domain/money';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import {
  bodyObject,
  LIMITS,
  optionalFlag,
  optionalNumber,
  optionalText,
  pathId,
  queryText,
  requiredId,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../validate';
import { answers } from './contract';
import { saleItems } from './inputs';

export const MAYORISTA_NOT_FOUND = 'Cliente mayorista no encontrado';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function readCustomer(body: JsonObject): ClienteMayoristaInput {
  const text = { max: LIMITS.name, collapse: true };
  const email = optionalText(body, 'email', 'el email', { max: LIMITS.name });
  if (email !== null && !EMAIL.test(email)) throw unprocessable('El email no es válido.');
  return {
    nombre: requiredText(body, 'nombre', 'el nombre', text),
    apellido: requiredText(body, 'apellido', 'el apellido', text),
    telefono: optionalText(body, 'telefono', 'el teléfono', { max: LIMITS.phone }),
    email,
    cuit: optionalText(body, 'cuit', 'el CUIT', { max: LIMITS.shortName }),
    direccion: optionalText(body, 'direccion', 'la dirección', { max: LIMITS.detail, collapse: true }),
    porcentaje_extra: optionalNumber(body, 'porcentaje_extra', { label: 'El porcentaje extra', min: 0, max: 100 }, 0),
    activo: optionalFlag(body, 'activo', 'activo', true),
  };
}

function readItems(body: JsonObject): VentaMayoristaItem[] {
  return saleItems(body, (o, articulo_id) => ({
    articulo_id,
    cantidad: requiredNumber(o, 'cantidad', { label: 'La cantidad', above: 0, max: LIMITS.quantity }),
    porcentaje: requiredNumber(o, 'porcentaje', { label: 'El porcentaje mayorista', min: 0, max: 1000 }),
  }));
}

function readTipoPago(body: JsonObject): TipoPagoMayorista {
  const found = TIPOS_PAGO_MAYORISTA.find((t) => t === body.tipo_pago);
  if (found === undefined) throw unprocessable('Elegí el tipo de pago: efectivo, transferencia o cuenta corriente.');
  return found;
}

export const mayoristaRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  async function requireCustomer(params: unknown): Promise<ClienteMayorista> {
    const c = await findClienteMayorista(db, pathId(params, 'id', MAYORISTA_NOT_FOUND));
    if (!c) throw notFound(MAYORISTA_NOT_FOUND);
    return c;
  }

  app.get('/mayorista/articulos', { ...answers('mayoristaBuscarArticulos'), onRequest: requireAdmin }, async (request) =>
    searchArticulosMayorista(db, queryText(request.query, 'q')),
  );

  app.get('/mayorista/clientes', { ...answers('mayoristaClientes'), onRequest: requireAdmin }, async (request) =>
    searchClientesMayoristas(db, queryText(request.query, 'q')),
  );

  app.post('/mayorista/clientes', { ...answers('mayoristaGuardarCliente'), onRequest: requireAdmin }, async (request, reply) => {
    const input = readCustomer(bodyObject(request.body));
    reply.code(201);
    // The CUIT check and the write in one transaction: two requests cannot both find the CUIT free.
    return { cliente: await db.transaction(async (tx) => saveClienteMayorista(tx, null, input, ctx.now())) };
  });

  app.put('/mayorista/clientes/:id', { ...answers('mayoristaActualizarCliente'), onRequest: requireAdmin }, async (request) => {
    const { id } = await requireCustomer(request.params);
    const input = readCustomer(bodyObject(request.body));
    return { cliente: await db.transaction(async (tx) => saveClienteMayorista(tx, id, input, ctx.now())) };
  });

  app.delete('/mayorista/clientes/:id', { ...answers('mayoristaEliminarCliente'), onRequest: requireAdmin }, async (request) => {
    await deactivateClienteMayorista(db, (await requireCustomer(request.params)).id);
    return { ok: true as const };
  });

  app.post('/mayorista/venta', { ...answers('mayoristaProcesarVenta'), onRequest: requireAdmin }, async (request, reply) => {
    const body = bodyObject(request.body);
    const mayoristaId = requiredId(body, 'cliente_id', 'Seleccioná un cliente');
    const tipoPago = readTipoPago(body);
    const observaciones = optionalText(body, 'observaciones', 'las observaciones', { max: LIMITS.note });
    const items = readItems(body);
    const user = currentUser(request);
    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        const sale = await bookVentaMayorista(tx, { mayoristaId, tipoPago, observaciones, items, userId: user.id }, ctx.now());
        return {
          status: 200,
          body: { total: sale.total, venta_id: sale.id, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token) },
        };
      }),
    );
  });

  // The balance is summed over the whole account (sales add, payments take away).
  app.get('/mayorista/cuenta/:id', { ...answers('mayoristaCuenta'), onRequest: requireAdmin }, async (request) => {
    const { id } = await requireCustomer(request.params);
    return { saldo: await saldoMayorista(db, id), movimientos: await movimientosMayorista(db, id) };
  });

  app.post('/mayorista/cuenta/:id/pago', { ...answers('mayoristaRegistrarPago'), onRequest: requireAdmin }, async (request, reply) => {
    const { id } = await requireCustomer(request.params);
    const body = bodyObject(request.body);
    const monto = round2(requiredNumber(body, 'monto', { label: 'El monto', above: 0, max: LIMITS.amount }));
    if (monto <= 0) throw unprocessable('El monto debe ser de al menos un centavo.');
    const observaciones = optionalText(body, 'observaciones', 'las observaciones', { max: LIMITS.note });
    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        await bookMovimientoMayorista(tx, { mayorista_id: id, tipo: 'pago', monto, observaciones }, ctx.now());
        return { status: 200, body: { ok: true as const, saldo: await saldoMayorista(tx, id) } };
      }),
    );
  });
};
