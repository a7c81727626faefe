// The daily cash close. Every sale (counter, wholesale, bike delivery) and every payment
// received on a current account stays open until a close takes it. A day can be closed more
// than once: a later close takes what was booked after the earlier one.
//
// A day nobody closed is not left open for ever: its money is still in the till, so the next
// close counts it together with its own day (the summary's date then reads "2025-01-15 al
// 2025-01-16"). Closing a day automatically, with no one counting the till, would put figures
// in front of the accountant that nobody checked.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { readAsOfOneMoment } from '../db/dialect';
import { HttpError, unprocessable } from '../errors';
import { round2 } from './money';
import { insertId } from './insert';

export interface PorTipo {
  id: number;
  tipoVenta: string;
  cantidad: number;
  total: number;
}

export interface CierreResumen {
  fecha: string;
  por_tipo: PorTipo[];
  cuenta_corriente: number;
  total_productos: number;
  total_mdo: number;
  total_dia: number;
  mdo_tarj_deb: number;
  total_contador: number;
}

export const NOTHING_TO_CLOSE = 'No hay operaciones para cerrar.';
export const CIERRE_CAMBIADO = 'Hubo operaciones nuevas desde el resumen; revisalo y confirmá otra vez.';

/** Payment types whose labour counts for the accountant: cards leave a record, cash does not. */
const CARD_KEYS = "('debito', 'credito')";

/**
 * Summary of the open operations up to the day `fecha` ('YYYY-MM-DD'), earlier days left open
 * included; `fecha` in the answer is that day, or "{first open day} al {fecha}":
 * - por_tipo: the sales' count and amount per payment type, only types that have sales, in
 *   the payment types' order. Sales on a current account count here as a sale type too.
 * - cuenta_corriente: payments received on customers' accounts, retail and wholesale: both are
 *   money in the till, and the close takes both, so both are counted here.
 * - total_productos / total_mdo: the sales split into products and labour (lines of workshop
 *   services), as each sale recorded it; total_dia is the sales' total (their sum).
 * - mdo_tarj_deb: labour of the sales paid by debit or credit card.
 * - total_contador: what the accountant sees, products plus the labour paid by card; labour
 *   paid in cash or by transfer is left out.
 */
export async function cierreResumen(db: Sql, fecha: string, cierreId: number | null = null): Promise<CierreResumen> {
  const v = operaciones('v.', fecha, cierreId);
  const m = operaciones('', fecha, cierreId);
  const porTipo = (await db.all<PorTipo>(
    `SELECT t.id, t.tipoVenta, COUNT(v.id) AS cantidad, SUM(v.total) AS total
         FROM ventas v JOIN tipos_venta t ON t.id = v.tipo_id
        WHERE ${v.sql}
        GROUP BY t.id ORDER BY t.orden, t.id`,
    v.params,
  ))
    .map((r) => ({ ...r, total: round2(r.total) }));
  const sums = (await db.get<{ productos: number; mdo: number; total: number; mdo_tarjeta: number }>(
    `SELECT COALESCE(SUM(v.total_productos), 0) AS productos, COALESCE(SUM(v.total_mdo), 0) AS mdo,
              COALESCE(SUM(v.total), 0) AS total,
              COALESCE(SUM(CASE WHEN t.clave IN ${CARD_KEYS} THEN v.total_mdo ELSE 0 END), 0) AS mdo_tarjeta
         FROM ventas v JOIN tipos_venta t ON t.id = v.tipo_id
        WHERE ${v.sql}`,
    v.params,
  )) ?? { productos: 0, mdo: 0, total: 0, mdo_tarjeta: 0 };
  const pagos =
    (
      await db.get<{ monto: number }>(
        `SELECT COALESCE(SUM(monto), 0) AS monto FROM (
           SELECT monto FROM cliente_movimientos WHERE tipo = 'entrega' AND ${m.sql}
           UNION ALL SELECT monto FROM mayorista_movimientos WHERE tipo = 'pago' AND ${m.sql}) AS pagos`,
        [...m.params, ...m.params],
      )
    )?.monto ?? 0;
  const totalProductos = round2(sums.productos);
  const mdoTarjeta = round2(sums.mdo_tarjeta);
  const desde = await primerDia(db, fecha, cierreId);
  return {
    fecha: desde !== null && desde < fecha ? `${desde} al ${fecha}` : fecha,
    por_tipo: porTipo,
    cuenta_corriente: round2(pagos),
    total_productos: totalProductos,
    total_mdo: round2(sums.mdo),
    total_dia: round2(sums.total),
    mdo_tarj_deb: mdoTarjeta,
    total_contador: round2(totalProductos + mdoTarjeta),
  };
}

/**
 * The text that names the operations a summary counts (see operaciones): their ids, table by
 * table. Operations are never edited once booked, so equal texts mean equal figures; the route
 * answers its digest as the summary's ETag.
 */
export async function cierreTagText(db: Sql, fecha: string, cierreId: number | null = null): Promise<string> {
  const o = operaciones('', fecha, cierreId);
  const ids = async (table: string, tipo: string | null): Promise<string> =>
    (
      await db.all<{ id: number }>(
        `SELECT id FROM ${table} WHERE ${o.sql}${tipo === null ? '' : ' AND tipo = ?'} ORDER BY id`,
        tipo === null ? o.params : [...o.params, tipo],
      )
    )
      .map((r) => r.id)
      .join(',');
  return `cierre v:${await ids('ventas', null)} c:${await ids('cliente_movimientos', 'entrega')} m:${await ids('mayorista_movimientos', 'pago')}`;
}

/**
 * The summary of what is open now and the text naming what it counts, read as of one moment:
 * a sale booked while the summary is summed is in both or in neither.
 */
export async function cierreResumenConTag(db: Sql, fecha: string): Promise<{ resumen: CierreResumen; tagText: string }> {
  return db.transaction(async (tx) => {
    await readAsOfOneMoment(tx);
    return { resumen: await cierreResumen(tx, fecha), tagText: await cierreTagText(tx, fecha) };
  });
}

export interface CierreHecho {
  ok: true;
  cierre_id: number;
  total_dia: number;
}

/**
 * The operations a summary counts: those still open up to `fecha`, or those the close
 * `cierreId` took. `prefix` is the table alias with its dot, or ''.
 */
function operaciones(prefix: string, fecha: string, cierreId: number | null): { sql: string; params: (string | number)[] } {
  return cierreId === null
    ? { sql: `${prefix}cierre_id IS NULL AND ${prefix}fecha <= ?`, params: [fecha] }
    : { sql: `${prefix}cierre_id = ?`, params: [cierreId] };
}

/** The oldest day of the operations a summary counts (see operaciones); null when there are none. */
async function primerDia(db: Sql, fecha: string, cierreId: number | null): Promise<string | null> {
  const o = operaciones('', fecha, cierreId);
  return (
    (
      await db.get<{ dia: string | null }>(
        `SELECT MIN(d) AS dia FROM (
           SELECT MIN(fecha) AS d FROM ventas WHERE ${o.sql}
           UNION ALL SELECT MIN(fecha) FROM cliente_movimientos WHERE ${o.sql} AND tipo = 'entrega'
           UNION ALL SELECT MIN(fecha) FROM mayorista_movimientos WHERE ${o.sql} AND tipo = 'pago') AS dias`,
        [...o.params, ...o.params, ...o.params],
      )
    )?.dia ?? null
  );
}

/**
 * Closes the cash: one close takes every open sale and every open payment on a retail or
 * wholesale account up to the day `fecha` (a day left unclosed goes with the next close), and
 * keeps the summary as it was closed. Run it inside a transaction; with nothing open it refuses
 * (and the transaction keeps nothing), so a second close of the same operations books nothing.
 *
 * The close first takes the operations, each table with a conditional update (… WHERE
 * cierre_id IS NULL), and then sums what it took. On a database shared by several processes,
 * a close asked of two of them at once takes each operation once: the second one's updates
 * wait for the first close to commit and then skip what it took. A sale booked meanwhile is
 * either taken and counted, or left open for the next close; never counted without being taken.
 *
 * `confirmed` is asked, with the text naming what the close took (cierreTagText), whether that
 * is what the user was shown; when it is not, nothing is booked and the answer is 412 (a sale
 * of another phone came in, or another close took some of it). Without it the close takes
 * whatever is open.
 */
export async function bookCierre(
  db: Sql,
  fecha: string,
  userId: number,
  now: Date,
  confirmed: (tagText: string) => boolean = () => true,
): Promise<CierreHecho> {
  const cierreId = await insertId(
    db,
    `INSERT INTO cierres (fecha, user_id, total_dia, total_productos, total_mdo, resumen, created_at)
       VALUES (?, ?, 0, 0, 0, NULL, ?) RETURNING id`,
    [fecha, userId, fechaHoraLocal(now)],
  );
  const take = async (text: string): Promise<number> => (await db.run(text, [cierreId, fecha])).changes;
  const taken =
    (await take('UPDATE ventas SET cierre_id = ? WHERE cierre_id IS NULL AND fecha <= ?')) +
    (await take("UPDATE cliente_movimientos SET cierre_id = ? WHERE cierre_id IS NULL AND tipo = 'entrega' AND fecha <= ?")) +
    (await take("UPDATE mayorista_movimientos SET cierre_id = ? WHERE cierre_id IS NULL AND tipo = 'pago' AND fecha <= ?"));
  if (taken === 0) throw unprocessable(NOTHING_TO_CLOSE);
  if (!confirmed(await cierreTagText(db, fecha, cierreId))) throw new HttpError(412, CIERRE_CAMBIADO);

  const resumen = await cierreResumen(db, fecha, cierreId);
  await db.run('UPDATE cierres SET total_dia = ?, total_productos = ?, total_mdo = ?, resumen = ? WHERE id = ?', [
    resumen.total_dia,
    resumen.total_productos,
    resumen.total_mdo,
    JSON.stringify(resumen),
    cierreId,
  ]);
  return { ok: true, cierre_id: cierreId, total_dia: resumen.total_dia };
}
