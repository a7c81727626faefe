// Wholesale: article search with wholesale prices, wholesale customers, the wholesale sale
// and the wholesale current account. Administrators only.

import { currentUser } from '../auth';
import { notFound, unprocessable } from '../errors';
import { bookMovimiento, movimientosMayorista, saldoCuenta } from '../domain/cuenta-corriente';
import {
  bookVentaMayorista,
  deactivateClienteMayorista,
  findClienteMayorista,
  saveClienteMayorista,
  searchArticulosMayorista,
  searchClientesMayoristas,
  type ClienteMayorista,
  type ClienteMayoristaInput,
} from '../domain/mayorista';
import { round2 } from '../domain/money';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { pathId } from '../validate';
import type { ClienteMayoristaBody } from '../../../contract/wholesale';
import { handlerModule } from './table';

export const MAYORISTA_NOT_FOUND = 'Cliente mayorista no encontrado';

/** The customer as kept: what was left out is empty, no extra percentage, active. */
const customerInput = (body: ClienteMayoristaBody): ClienteMayoristaInput => ({
  nombre: body.nombre,
  apellido: body.apellido,
  telefono: body.telefono ?? null,
  email: body.email ?? null,
  cuit: body.cuit ?? null,
  direccion: body.direccion ?? null,
  porcentaje_extra: body.porcentaje_extra ?? 0,
  activo: body.activo === undefined || body.activo === null || body.activo === true || body.activo === 1,
});

export const mayoristaRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  async function requireCustomer(params: { id: string }): Promise<ClienteMayorista> {
    const c = await findClienteMayorista(db, pathId(params, 'id', MAYORISTA_NOT_FOUND));
    if (!c) throw notFound(MAYORISTA_NOT_FOUND);
    return c;
  }

  return {
    mayoristaBuscarArticulos: async (request) => searchArticulosMayorista(db, request.query.q ?? ''),

    mayoristaClientes: async (request) => searchClientesMayoristas(db, request.query.q ?? ''),

    mayoristaGuardarCliente: async (request, reply) => {
      const input = customerInput(request.body);
      reply.code(201);
      // The CUIT check and the write in one transaction: two requests cannot both find the CUIT free.
      return { cliente: await db.transaction(async (tx) => saveClienteMayorista(tx, null, input, ctx.now())) };
    },

    mayoristaActualizarCliente: async (request) => {
      const { id } = await requireCustomer(request.params);
      const input = customerInput(request.body);
      return { cliente: await db.transaction(async (tx) => saveClienteMayorista(tx, id, input, ctx.now())) };
    },

    mayoristaEliminarCliente: async (request) => {
      await deactivateClienteMayorista(db, (await requireCustomer(request.params)).id);
      return { ok: true as const };
    },

    mayoristaProcesarVenta: async (request, reply) => {
      const body = request.body;
      const items = body.items.map(({ articulo_id, cantidad, porcentaje }) => ({ articulo_id, cantidad, porcentaje }));
      const input = { mayoristaId: body.cliente_id, tipoPago: body.tipo_pago, observaciones: body.observaciones ?? null, items };
      const user = currentUser(request);
      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          const sale = await bookVentaMayorista(tx, { ...input, userId: user.id }, ctx.now());
          return {
            status: 200,
            body: { total: sale.total, venta_id: sale.id, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token) },
          };
        }),
      );
    },

    // The balance is summed over the whole account (sales add, payments take away).
    mayoristaCuenta: async (request) => {
      const { id } = await requireCustomer(request.params);
      return { saldo: await saldoCuenta(db, 'mayorista', id), movimientos: await movimientosMayorista(db, id) };
    },

    mayoristaRegistrarPago: async (request, reply) => {
      const { id } = await requireCustomer(request.params);
      const monto = round2(request.body.monto);
      if (monto <= 0) throw unprocessable('El monto debe ser de al menos un centavo.');
      const observaciones = request.body.observaciones ?? null;
      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          await bookMovimiento(tx, 'mayorista', id, { tipo: 'pago', monto, observaciones }, ctx.now());
          return { status: 200, body: { ok: true as const, saldo: await saldoCuenta(tx, 'mayorista', id) } };
        }),
      );
    },
  };
});
