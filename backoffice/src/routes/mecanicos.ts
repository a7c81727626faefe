import { currentUser } from '../auth';
import {
  bookLiquidacion,
  cuentasMecanicos,
  historialLiquidaciones,
  itemsTagText,
  MECANICO_NOT_FOUND,
  type CuentaMecanico,
  type Liquidacion,
} from '../domain/mecanicos';
import { idempotent, send } from '../idempotency';
import { digest, readIfMatch, type IfMatch } from '../preconditions';
import { pathId } from '../validate';
import { handlerModule } from './table';

export type { CuentaMecanico, Liquidacion };

/** The account as this back-office builds it: always all three members (the app copes with less). */
export interface CuentaMecanicoAnswer {
  cuentas: CuentaMecanico[];
  historial: Liquidacion[];
  sin_cuenta: boolean;
}

const HISTORY_LENGTH = 10;

// One answer holds every mechanic's account, and a settlement concerns one of them, so the
// answer's ETag holds one part per mechanic with pending items: "mec.3-<digest>.5-<digest>",
// each digest naming that mechanic's items. A settlement of mechanic 3 sent with it as If-Match
// is refused only when mechanic 3's items changed; a job of another mechanic does not matter.
// A mechanic without a part had nothing pending.
const PART = /\.(\d+)-([A-Za-z0-9_-]+)/g;
const partOf = (ids: readonly number[]): string => digest(itemsTagText(ids), 16);

function cuentaTag(cuentas: readonly CuentaMecanico[]): string {
  return `"mec${cuentas.map((c) => `.${c.mecanico_id}-${partOf(c.items.map((i) => i.id))}`).join('')}"`;
}

/** Whether an If-Match of a settlement names, for this mechanic, the items it took. */
function settlementConfirmed(condition: IfMatch, mecanicoId: number, tagText: string): boolean {
  if (condition === null || condition === 'any') return true;
  const taken = digest(tagText, 16);
  return condition.some((tag) => {
    if (!/^"mec(\.\d+-[A-Za-z0-9_-]+)*"$/.test(tag)) return false;
    const parts = new Map([...tag.matchAll(PART)].map((m) => [Number(m[1]), m[2]]));
    return (parts.get(mecanicoId) ?? partOf([])) === taken;
  });
}

export const mecanicosRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  return {
    // What the shop owes each mechanic. Administrators see every mechanic; a mechanic sees only
    // their own account; a user without a mechanic record has none (sin_cuenta).
    getCuentaMecanico: async (request, reply): Promise<CuentaMecanicoAnswer> => {
      const user = currentUser(request);
      let only: number | null = null;
      if (user.user_type !== 'Admin') {
        if (user.mecanico_id === null) return { cuentas: [], historial: [], sin_cuenta: true };
        only = user.mecanico_id;
      }
      const cuentas = await cuentasMecanicos(db, only);
      reply.header('etag', cuentaTag(cuentas));
      return { cuentas, historial: await historialLiquidaciones(db, only, HISTORY_LENGTH), sin_cuenta: false };
    },

    cerrarCuentaMecanico: async (request, reply) => {
      const mecanicoId = pathId(request.params, 'id', MECANICO_NOT_FOUND);
      const user = currentUser(request);
      const condition = readIfMatch(request);
      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          const liquidacion = await bookLiquidacion(tx, mecanicoId, user.id, ctx.now(), (tagText) =>
            settlementConfirmed(condition, mecanicoId, tagText),
          );
          return { status: 200, body: { ok: true as const, liquidacion } };
        }),
      );
    },
  };
});
