// Retail customers' current accounts: search with balance, the account, and payments.

import { requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { notFound } from '../errors';
import { bookRetailMovement, retailBalance } from '../domain/accounts';
import { recentMovements, searchClientesConSaldo, type ClienteConSaldo, type MovimientoCuenta } from '../domain/retail-customers';
import { idempotent, send } from '../idempotency';
import { bodyObject, LIMITS, pathId, queryText } from '../validate';
import { requiredWhole } from './inputs';

export interface CuentaCliente {
  cliente: { apellido: string; nombre: string; dni: string | null; telefono: string };
  /** Positive: the customer owes the shop; negative: a credit in the customer's favour. */
  saldo: number;
  movimientos: MovimientoCuenta[];
}

export const CLIENTE_NOT_FOUND = 'Cliente no encontrado';

export const accountsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const findCliente = db.prepare<[number], CuentaCliente['cliente'] & { id: number }>(
    'SELECT id, apellido, nombre, dni, telefono FROM clientes WHERE id = ?',
  );
  function requireCliente(params: unknown): CuentaCliente['cliente'] & { id: number } {
    const c = findCliente.get(pathId(params, 'id', CLIENTE_NOT_FOUND));
    if (!c) throw notFound(CLIENTE_NOT_FOUND);
    return c;
  }

  app.get('/clientes', { onRequest: requireAdmin }, async (request): Promise<ClienteConSaldo[]> =>
    searchClientesConSaldo(db, queryText(request.query, 'q')),
  );

  // The balance is summed over the whole account; the list shows only the latest movements.
  app.get('/clientes/:id/cuenta', { onRequest: requireAdmin }, async (request): Promise<CuentaCliente> => {
    const { id, ...cliente } = requireCliente(request.params);
    return { cliente, saldo: retailBalance(db, id), movimientos: recentMovements(db, id) };
  });

  // A payment may exceed the debt: the rest stays as a credit for the customer.
  app.post('/clientes/:id/pago', { onRequest: requireAdmin }, async (request, reply): Promise<{ saldo: number }> => {
    const { id } = requireCliente(request.params);
    const monto = requiredWhole(bodyObject(request.body), 'monto', { label: 'El monto', above: 0, max: LIMITS.amount });
    return send(
      reply,
      idempotent(ctx, request, () => {
        bookRetailMovement(db, { cliente_id: id, tipo: 'entrega', monto }, ctx.now());
        return { status: 200, body: { saldo: retailBalance(db, id) } };
      }),
    );
  });
};
