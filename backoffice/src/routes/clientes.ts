// Retail customers' current accounts: search with balance, the account, and payments.

import { requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { CLIENTE_NOT_FOUND, findClienteHit, searchClientesConSaldo, type ClienteConSaldo, type ClienteHit } from '../domain/clientes';
import { bookMovimientoCliente, movimientosCliente, saldoCliente, type MovimientoCuenta } from '../domain/cuenta-corriente';
import { notFound } from '../errors';
import { idempotent, send } from '../idempotency';
import { bodyObject, LIMITS, pathId, queryText } from '../validate';
import { requiredWhole } from './inputs';

export interface CuentaCliente {
  cliente: { apellido: string; nombre: string; dni: string | null; telefono: string };
  /** Positive: the customer owes the shop; negative: a credit in the customer's favour. */
  saldo: number;
  movimientos: MovimientoCuenta[];
}

export const clientesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  function requireCliente(params: unknown): ClienteHit {
    const c = findClienteHit(db, pathId(params, 'id', CLIENTE_NOT_FOUND));
    if (!c) throw notFound(CLIENTE_NOT_FOUND);
    return c;
  }

  app.get('/clientes', { onRequest: requireAdmin }, async (request): Promise<ClienteConSaldo[]> =>
    searchClientesConSaldo(db, queryText(request.query, 'q')),
  );

  // The balance is summed over the whole account; the list shows only the latest movements.
  app.get('/clientes/:id/cuenta', { onRequest: requireAdmin }, async (request): Promise<CuentaCliente> => {
    const { id, ...cliente } = requireCliente(request.params);
    return { cliente, saldo: saldoCliente(db, id), movimientos: movimientosCliente(db, id) };
  });

  // A payment may exceed the debt: the rest stays as a credit for the customer.
  app.post('/clientes/:id/pago', { onRequest: requireAdmin }, async (request, reply): Promise<{ saldo: number }> => {
    const { id } = requireCliente(request.params);
    const monto = requiredWhole(bodyObject(request.body), 'monto', { label: 'El monto', above: 0, max: LIMITS.amount });
    return send(
      reply,
      idempotent(ctx, request, () => {
        bookMovimientoCliente(db, { cliente_id: id, tipo: 'entrega', monto }, ctx.now());
        return { status: 200, body: { saldo: saldoCliente(db, id) } };
      }),
    );
  });
};
