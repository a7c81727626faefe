import { currentUser, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import {
  bookLiquidacion,
  cuentasMecanicos,
  historialLiquidaciones,
  MECANICO_NOT_FOUND,
  type CuentaMecanico,
  type Liquidacion,
} from '../domain/mecanicos';
import { idempotent, send } from '../idempotency';
import { pathId } from '../validate';
import { answers } from './contract';

export type { CuentaMecanico, Liquidacion };

/** The account as this back-office builds it: always all three members (the app copes with less). */
export interface CuentaMecanicoAnswer {
  cuentas: CuentaMecanico[];
  historial: Liquidacion[];
  sin_cuenta: boolean;
}

const HISTORY_LENGTH = 10;

export const mecanicosRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // What the shop owes each mechanic. Administrators see every mechanic; a mechanic sees only
  // their own account; a user without a mechanic record has none (sin_cuenta).
  app.get('/mecanico/cuenta', answers('getCuentaMecanico'), async (request): Promise<CuentaMecanicoAnswer> => {
    const user = currentUser(request);
    let only: number | null = null;
    if (user.user_type !== 'Admin') {
      if (user.mecanico_id === null) return { cuentas: [], historial: [], sin_cuenta: true };
      only = user.mecanico_id;
    }
    return { cuentas: await cuentasMecanicos(db, only), historial: await historialLiquidaciones(db, only, HISTORY_LENGTH), sin_cuenta: false };
  });

  app.post('/mecanico/cuenta/:id/cerrar', { ...answers('cerrarCuentaMecanico'), onRequest: requireAdmin }, async (request, reply) => {
    const mecanicoId = pathId(request.params, 'id', MECANICO_NOT_FOUND);
    const user = currentUser(request);
    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        const liquidacion = await bookLiquidacion(tx, mecanicoId, user.id, ctx.now());
        return { status: 200, body: { ok: true as const, liquidacion } };
      }),
    );
  });
};
