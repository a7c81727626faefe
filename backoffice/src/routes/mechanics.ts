/*
 * Reports what the shop owes its mechanics and settles it. An item is owed while its
 * `liquidacion_id` is null; settling inserts a row in liquidaciones and writes its id into the
 * items, which takes them out of the next report. Both routes read through the same prepared
 * `pending` query, so the debt shown and the debt settled follow one selection rule.
 */
import { currentUser, requireAdmin } from '../auth';
import { fechaHoraLocal, fechaLocal } from '../clock';
import type { RouteModule } from '../context';
import { round2 } from '../domain/money';
import { notFound, unprocessable } from '../errors';
import { idempotent, send } from '../idempotency';
import { pathId } from '../validate';

/**
 * Built from pending items, so a mechanic with nothing owed has no entry at all rather than one
 * with total 0.
 */
export interface CuentaMecanico {
  mecanico_id: number;
  nombre: string;
  total: number;
  items: { id: number; descripcion: string; fecha: string; monto: number }[];
}

/**
 * `cantidad` and `total` are stored when the account is closed and are not recomputed from the
 * items on reading.
 */
export interface Liquidacion {
  id: number;
  mecanico_id: number;
  mecanico: string;
  fecha: string;
  cantidad: number;
  total: number;
}

/**
 * `sin_cuenta` separates a user who has no mechanic record from a mechanic whose lists are merely
 * empty.
 */
export interface CuentaMecanicoAnswer {
  cuentas: CuentaMecanico[];
  historial: Liquidacion[];
  sin_cuenta: boolean;
}

const HISTORY_LENGTH = 10;
const MECANICO_NOT_FOUND = 'Mecánico no encontrado';

/**
 * One row per item, with the mechanic's id and name repeated on each; the account route folds them
 * into groups.
 */
interface PendingRow {
  id: number;
  mecanico_id: number;
  nombre: string;
  descripcion: string;
  fecha: string;
  monto: number;
}

export const mechanicsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // mecanico = NULL asks for every mechanic.
  const pending = db.prepare<[number | null, number | null], PendingRow>(
    `SELECT i.id, i.mecanico_id, m.nombre, i.descripcion, i.fecha, i.monto
       FROM mecanico_items i JOIN mecanicos m ON m.id = i.mecanico_id
      WHERE i.liquidacion_id IS NULL AND (? IS NULL OR i.mecanico_id = ?)
      ORDER BY m.nombre COLLATE NOCASE, m.id, i.fecha, i.id`,
  );
  // The filter value is bound twice because each ? takes its own argument. With null the limit
  // spans all mechanics, giving the latest settlements overall and not that many for each one.
  const history = db.prepare<[number | null, number | null, number], Liquidacion>(
    `SELECT l.id, l.mecanico_id, m.nombre AS mecanico, l.fecha, l.cantidad, l.total
       FROM liquidaciones l JOIN mecanicos m ON m.id = l.mecanico_id
      WHERE (? IS NULL OR l.mecanico_id = ?)
      ORDER BY l.fecha DESC, l.id DESC LIMIT ?`,
  );

  // What the shop owes each mechanic: the pending items grouped per mechanic, each
  // account's total summed here. Administrators see every mechanic; a mechanic sees only
  // their own account; a user without a mechanic record has none (sin_cuenta).
  app.get('/mecanico/cuenta', async (request): Promise<CuentaMecanicoAnswer> => {
    const user = currentUser(request);
    let only: number | null = null;
    if (user.user_type !== 'Admin') {
      // This return must come before the queries: a null id passed on as `only` would select every
      // mechanic's account.
      if (user.mecanico_id === null) return { cuentas: [], historial: [], sin_cuenta: true };
      only = user.mecanico_id;
    }
    // Keyed by id, so two mechanics with the same name stay apart. A Map keeps insertion order,
    // which preserves the query's sorting by name.
    const cuentas = new Map<number, CuentaMecanico>();
    for (const r of pending.all(only, only)) {
      const c = cuentas.get(r.mecanico_id) ?? { mecanico_id: r.mecanico_id, nombre: r.nombre, total: 0, items: [] };
      c.items.push({ id: r.id, descripcion: r.descripcion, fecha: r.fecha, monto: r.monto });
      // Rounded at each step so that binary fractions do not pile up: 0.1 + 0.2 gives
      // 0.30000000000000004 before rounding.
      c.total = round2(c.total + r.monto);
      cuentas.set(r.mecanico_id, c);
    }
    return { cuentas: [...cuentas.values()], historial: history.all(only, only, HISTORY_LENGTH), sin_cuenta: false };
  });

  // Settles a mechanic's week: every pending item goes into one settlement.
  app.post('/mecanico/cuenta/:id/cerrar', { onRequest: requireAdmin }, async (request, reply) => {
    const mecanicoId = pathId(request.params, 'id', MECANICO_NOT_FOUND);
    const user = currentUser(request);
    return send(
      reply,
      idempotent(ctx, request, () => {
        const m = db.prepare<[number], { nombre: string }>('SELECT nombre FROM mecanicos WHERE id = ?').get(mecanicoId);
        if (!m) throw notFound(MECANICO_NOT_FOUND);
        const items = pending.all(mecanicoId, mecanicoId);
        // Prevents empty settlements, and also stops a second closing when no new items have come
        // in since the first.
        if (items.length === 0) throw unprocessable('No hay ítems pendientes de pago.');
        const total = round2(items.reduce((s, i) => s + i.monto, 0));
        // The clock is read once, so `fecha` and `created_at` agree even when the request runs
        // across midnight.
        const now = ctx.now();
        const fecha = fechaLocal(now);
        const id = Number(
          db
            .prepare('INSERT INTO liquidaciones (mecanico_id, fecha, cantidad, total, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(mecanicoId, fecha, items.length, total, user.id, fechaHoraLocal(now)).lastInsertRowid,
        );
        // The condition must match that of `pending`, and no await may come between the two.
        // Otherwise an item could be marked as settled without being part of the total.
        db.prepare('UPDATE mecanico_items SET liquidacion_id = ? WHERE mecanico_id = ? AND liquidacion_id IS NULL').run(id, mecanicoId);
        const liquidacion: Liquidacion = { id, mecanico_id: mecanicoId, mecanico: m.nombre, fecha, cantidad: items.length, total };
        return { status: 200, body: { ok: true as const, liquidacion } };
      }),
    );
  });
};
