// Retail customers' current accounts: search with balance, the account, and payments.

import { CLIENTE_NOT_FOUND, findClienteHit, searchClientesConSaldo, type ClienteHit } from '../domain/clientes';
import { bookMovimiento, movimientosCliente, saldoCuenta } from '../domain/cuenta-corriente';
import { notFound } from '../errors';
import { idempotent, send } from '../idempotency';
import { pathId } from '../validate';
import { handlerModule } from './table';

export const clientesRoutes = handlerModule((ctx) => {
  const { db } = ctx;
  async function requireCliente(params: { id: string }): Promise<ClienteHit> {
    const c = await findClienteHit(db, pathId(params, 'id', CLIENTE_NOT_FOUND));
    if (!c) throw notFound(CLIENTE_NOT_FOUND);
    return c;
  }

  return {
    buscarClientes: async (request) => searchClientesConSaldo(db, request.query.q ?? ''),

    // The balance is summed over the whole account; the list shows only the latest movements.
    getClienteCuenta: async (request) => {
      const { id, ...cliente } = await requireCliente(request.params);
      return { cliente, saldo: await saldoCuenta(db, 'cliente', id), movimientos: await movimientosCliente(db, id) };
    },

    // A payment may exceed the debt: the rest stays as a credit for the customer.
    registrarPagoCliente: async (request, reply) => {
      const { id } = await requireCliente(request.params);
      const { monto } = request.body;
      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          await bookMovimiento(tx, 'cliente', id, { tipo: 'entrega', monto }, ctx.now());
          return { status: 200, body: { saldo: await saldoCuenta(tx, 'cliente', id) } };
        }),
      );
    },
  };
});
