// Retail customers' current accounts: search with balance, the account, and payments.

import { requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { CLIENTE_NOT_FOUND, findClienteHit, searchClientesConSaldo, type ClienteHit } from '../domain/clientes';
import { bookMovimientoCliente, movimientosCliente, saldoCliente } from '../domain/cuenta-corriente';
import { notFound } from '../errors';
import { idempotent, send } from '../idempotency';
import { bodyObject, LIMITS, pathId, queryText } from '../validate';
import { answers } from './contract';
import { requiredWhole } from './inputs';

export const clientesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  async function requireCliente(params: unknown): Promise<ClienteHit> {
    const c = await findClienteHit(db, pathId(params, 'id', CLIENTE_NOT_FOUND));
    if (!c) throw notFound(CLIENTE_NOT_FOUND);
    return c;
  }

  app.get('/clientes', { ...answers('buscarClientes'), onRequest: requireAdmin }, async (request) =>
    searchClientesConSaldo(db, queryText(request.query, 'q')),
  );

  // The balance is summed over the whole account; the list shows only the latest movements.
  app.get('/clientes/:id/cuenta', { ...answers('getClienteCuenta'), onRequest: requireAdmin }, async (request) => {
    const { id, ...cliente } = await requireCliente(request.params);
    return { cliente, saldo: await saldoCliente(db, id), movimientos: await movimientosCliente(db, id) };
  });

  // A payment may exceed the debt: the rest stays as a credit for the customer.
  app.post('/clientes/:id/pago', { ...answers('registrarPagoCliente'), onRequest: requireAdmin }, async (request, reply) => {
    const { id } = await requireCliente(request.params);
    const monto = requiredWhole(bodyObject(request.body), 'monto', { label: 'El monto', above: 0, max: LIMITS.amount });
    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        await bookMovimientoCliente(tx, { cliente_id: id, tipo: 'entrega', monto }, ctx.now());
        return { status: 200, body: { saldo: await saldoCliente(tx, id) } };
      }),
    );
  });
};
