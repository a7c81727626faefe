// Finishing and delivering a bike. Each runs inside the caller's transaction: either every
// booking (lines, stock, mechanic items, sale, account, state, notice) happens or none.

import type { AppContext } from '../context';
import type { Sql } from '../db/sql';
import { lockIngreso } from '../db/dialect';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { HttpError, unprocessable } from '../errors';
import { SHOP_NAME, formatNroIngreso } from '../shop';
import { findArticulo, findArticuloActivo } from './articulos';
import { bookMovimiento } from './cuenta-corriente';
import { ensureExists } from './exists';
import { bikeText, listEgresos, listEgresosTrasTerminar, listProcesos, requireIngreso, type EgresoRow, type IngresoHead } from './ingresos';
import { precioConDescuento, round2 } from './money';
import { queueNotificacion } from './notificaciones';
import { discountStock } from './stock';
import { getTipoVenta } from './tipos-venta';
import { createVenta, type LineaVenta, type VentaRegistrada } from './ventas';

export interface UsedItem {
  articulo_id: number;
  cantidad: number;
  /** Percent off the article's price. */
  descuento: number;
}

export interface MecanicoItem {
  descripcion: string;
  monto: number;
}

const STATE_REFUSALS = {
  finish: {
    Terminado: 'La bici ya está terminada.',
    Entregado: 'La bici ya fue entregada.',
  },
  deliver: {
    Pendiente: 'La bici todavía no está terminada.',
    Entregado: 'La bici ya fue entregada.',
  },
} as const;

/** A line the finish offers: a job asked for at intake, or a part already put on the bike. */
export interface PedidoTerminar {
  /** The catalogue article's id. */
  id: number;
  articulo: string;
  presentacion: string | null;
  /** Today's price: the one the finish charges. */
  precioF: number;
  /** A part already on the work order (added before the finish), with its quantity; else false and null. */
  aplicado: boolean;
  cantidad: number | null;
}

interface AplicadoRow {
  articulo_id: number;
  articulo: string;
  presentacion: string | null;
  precioF: number;
  cantidad: number;
}

/**
 * What the finish offers: the jobs asked for at intake, in their order, then the parts put on
 * the bike since (added on the detail) that are not among them, in the order first added.
 * A part already on the order is marked with its quantity (the sum when added more than once),
 * on its job's line when it was also asked for: the finish screen loads those as lines at once,
 * so the finish charges and discounts what was put on the bike, and the finish folds them into
 * its own lines (see `terminarIngreso`), so nothing is charged or taken from the shelf twice.
 */
export async function pedidoTerminar(db: Sql, h: Pick<IngresoHead, 'id' | 'estado'>): Promise<PedidoTerminar[]> {
  const pedidos: PedidoTerminar[] = (await listProcesos(db, h.id)).map((p) => ({
    id: p.articulo_id,
    articulo: p.articulo,
    presentacion: p.presentacion,
    precioF: p.precioF,
    aplicado: false,
    cantidad: null,
  }));
  // Once finished, the parts left open were taken off at the finish or added after it.
  if (h.estado !== 'Pendiente') return pedidos;
  const aplicados = await db.all<AplicadoRow>(
    `SELECT e.articulo_id, a.articulo, a.presentacion, a.precioF, SUM(e.cantidad) AS cantidad
       FROM ingreso_egresos e JOIN articulos a ON a.id = e.articulo_id
      WHERE e.ingreso_id = ? AND e.fijo = 0
      GROUP BY e.articulo_id, a.articulo, a.presentacion, a.precioF
      ORDER BY MIN(e.id)`,
    [h.id],
  );
  for (const a of aplicados) {
    const cantidad = Number(a.cantidad);
    const pedido = pedidos.find((p) => p.id === a.articulo_id);
    if (pedido) Object.assign(pedido, { aplicado: true, cantidad });
    else pedidos.push({ id: a.articulo_id, articulo: a.articulo, presentacion: a.presentacion, precioF: a.precioF, aplicado: true, cantidad });
  }
  return pedidos;
}

export interface TerminarInput {
  ingresoId: number;
  mecanicoId: number | null;
  items: readonly UsedItem[];
  mecanicoItems: readonly MecanicoItem[];
  userId: number;
  /** The work order's receipt address, sent with the notice; absent, the notice carries none. */
  comprobanteUrl?: (token: string) => string;
}

interface OpenEgreso {
  id: number;
  articulo_id: number;
  detalles: string | null;
}

/**
 * Finishes a pending bike: the items used become the work order's fixed lines, priced now
 * and charged unchanged at delivery; their quantities leave stock now; the mechanic's jobs
 * become pending items of the mechanic's account (when a mechanic is named); the customer's
 * "ready" notice goes to the outbox. A fixed line keeps its unit price after the discount
 * unrounded: the delivery charges quantity × that price to the cent, which is the subtotal the
 * finish screen showed (a unit price rounded first is off by up to half a cent per unit:
 * 10 × 99.99 at 15 % off would book 849.90 against the 849.92 shown).
 *
 * A part added on the detail before the finish is a record of the work, neither charged nor
 * taken from stock. When the finish names its article, the finish's line takes its place (the
 * first such record becomes the fixed line with the finish's quantity and price, keeping the
 * notes; further records of the same article go), so the detail shows the part once, as
 * charged. Parts whose article the finish leaves out stay as records, uncharged.
 */
export async function terminarIngreso(ctx: AppContext, input: TerminarInput): Promise<{ notificado: boolean }> {
  const { db } = ctx;
  const now = ctx.now();
  if (input.mecanicoId !== null) await ensureExists(db, 'mecanicos', input.mecanicoId, 'El mecánico elegido no existe.');
  const h = await requireIngreso(db, input.ingresoId);
  if (h.estado !== 'Pendiente') throw unprocessable(STATE_REFUSALS.finish[h.estado]);
  // Claimed first, on the condition read above: of two finishes at once (two phones, two
  // processes), the second changes nothing here and is refused before it moves any stock.
  const claimed = await db.run(
    "UPDATE ingresos SET estado = 'Terminado', mecanico_id = COALESCE(?, mecanico_id), terminado_at = ? WHERE id = ? AND estado = 'Pendiente'",
    [input.mecanicoId, fechaHoraLocal(now), h.id],
  );
  if (claimed.changes === 0) throw unprocessable(STATE_REFUSALS.finish.Terminado);

  let open = await db.all<OpenEgreso>('SELECT id, articulo_id, detalles FROM ingreso_egresos WHERE ingreso_id = ? AND fijo = 0 ORDER BY id', [h.id]);
  const insertLine = `INSERT INTO ingreso_egresos (ingreso_id, articulo_id, cantidad, precio_inicial, precio_final, descuento, detalles, fijo, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 1, ?, ?)`;
  for (const item of input.items) {
    const a = await findArticulo(db, item.articulo_id);
    if (!a) throw unprocessable('Uno de los artículos realizados no existe.');
    const unit = precioConDescuento(a.precioF, item.descuento);
    const [first, ...rest] = open.filter((e) => e.articulo_id === a.id);
    if (first) {
      const notas = [first, ...rest].map((e) => e.detalles).filter((d): d is string => d !== null && d !== '');
      await db.run(
        'UPDATE ingreso_egresos SET cantidad = ?, precio_inicial = ?, precio_final = ?, descuento = ?, detalles = ?, fijo = 1 WHERE id = ?',
        [item.cantidad, a.precioI, unit, item.descuento, notas.length > 0 ? notas.join(' · ') : null, first.id],
      );
      for (const e of rest) await db.run('DELETE FROM ingreso_egresos WHERE id = ?', [e.id]);
      open = open.filter((e) => e.articulo_id !== a.id);
    } else {
      await db.run(insertLine, [h.id, a.id, item.cantidad, a.precioI, unit, item.descuento, input.userId, fechaHoraLocal(now)]);
    }
    await discountStock(db, a.id, item.cantidad, now);
  }

  const insertMecanicoItem = 'INSERT INTO mecanico_items (mecanico_id, ingreso_id, descripcion, fecha, monto, created_at) VALUES (?, ?, ?, ?, ?, ?)';
  for (const item of input.mecanicoItems) {
    if (input.mecanicoId === null) break;
    await db.run(insertMecanicoItem, [input.mecanicoId, h.id, item.descripcion, fechaLocal(now), round2(item.monto), fechaHoraLocal(now)]);
  }

  const bike = bikeText(h);
  const texto =
    `¡Hola ${h.nombre}! Tu bici${bike ? ` ${bike}` : ''} ya está lista para retirar en ${SHOP_NAME} 🚲✅. ` +
    `Orden ${formatNroIngreso(h.nro_ingreso)}.`;
  const notificado = await queueNotificacion(db, { telefono: h.telefono, texto, motivo: 'terminado', ingreso_id: h.id, comprobante_url: input.comprobanteUrl?.(h.token) ?? null }, now);
  return { notificado };
}

export interface EntregaItem extends UsedItem {
  /** Recorded when the bike was finished. */
  fijo: boolean;
}

export interface EntregaInput {
  ingresoId: number;
  tipoId: number;
  items: readonly EntregaItem[];
  userId: number;
}

/** A line the delivery charges unchanged: recorded at the finish, or a part put on the bike since. */
export interface FijoEntrega extends EgresoRow {
  /** Added on the detail after the finish: charged, and taken from stock, by the delivery. */
  tras_terminar: boolean;
}

/**
 * The fixed lines of a finished bike's delivery, in the order the delivery screen shows and
 * sends them: the lines recorded at the finish, then the parts put on the bike after it, each
 * at the price stored when it was added (the one the detail shows).
 */
export async function fijosEntrega(db: Sql, ingresoId: number): Promise<FijoEntrega[]> {
  return [
    ...(await listEgresos(db, ingresoId, true)).map((e) => ({ ...e, tras_terminar: false })),
    ...(await listEgresosTrasTerminar(db, ingresoId)).map((e) => ({ ...e, tras_terminar: true })),
  ];
}

export const FIJOS_CAMBIARON = 'Se agregaron artículos a la bici después de abrir la entrega; volvé a abrirla para verlos y cobrarlos.';

const mismaCantidad = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

/**
 * Whether the phone's fixed items name every fixed line the delivery would charge, quantities
 * included, each once. Asked only when parts were put on the bike after the finish: those were
 * priced by nobody yet, so the delivery charges them only as the screen showed them, and a part
 * added while the delivery screen was open refuses the delivery rather than being charged unseen.
 */
function confirmaFijos(fijos: readonly FijoEntrega[], items: readonly EntregaItem[]): boolean {
  const enviados = items.filter((i) => i.fijo);
  if (enviados.length !== fijos.length) return false;
  const libres = [...enviados];
  for (const f of fijos) {
    const at = libres.findIndex((i) => i.articulo_id === f.articulo_id && mismaCantidad(i.cantidad, f.cantidad));
    if (at < 0) return false;
    libres.splice(at, 1);
  }
  return true;
}

/**
 * Delivers a finished bike and charges it. The service prices every line itself: the
 * fixed lines are the ones recorded at finish, at their recorded unit price and quantity,
 * and the parts put on the bike after the finish, at the price stored when each was added
 * (a fixed item sent by the phone must name one of them); extra articles are charged at
 * their current precioF less the line's discount and leave stock now, as the parts added
 * after the finish do (the lines of the finish already left it then); those parts become
 * fixed lines of the work order, so nothing is charged or taken from the shelf twice. A
 * "Cuenta corriente" payment books the total as a debt on the customer's account.
 */
export async function entregarIngreso(ctx: AppContext, input: EntregaInput): Promise<VentaRegistrada> {
  const { db } = ctx;
  const now = ctx.now();
  // Of two deliveries of one bike at once, the second waits here and then finds it delivered.
  await lockIngreso(db, input.ingresoId);
  const h = await requireIngreso(db, input.ingresoId);
  if (h.estado !== 'Terminado') throw unprocessable(STATE_REFUSALS.deliver[h.estado]);
  const tipo = await getTipoVenta(db, input.tipoId);

  const fixed = await fijosEntrega(db, h.id);
  const fixedIds = new Set(fixed.map((e) => e.articulo_id));
  const tras = fixed.filter((e) => e.tras_terminar);
  const lines: LineaVenta[] = fixed.map((e) => ({
    articulo_id: e.articulo_id,
    cantidad: e.cantidad,
    precio: e.precio_final,
    descuento: 0,
    costo: e.precio_inicial,
    es_mdo: e.es_servicio === 1,
    fijo: true,
  }));
  for (const item of input.items) {
    if (item.fijo) {
      if (!fixedIds.has(item.articulo_id)) throw unprocessable('Un ítem fijo no corresponde a lo registrado al terminar la bici.');
      continue;
    }
    const a = await findArticuloActivo(db, item.articulo_id);
    if (!a) throw unprocessable('Uno de los artículos extra no existe o no está activo.');
    lines.push({
      articulo_id: a.id,
      cantidad: item.cantidad,
      precio: a.precioF,
      descuento: item.descuento,
      costo: a.precioI,
      es_mdo: a.es_servicio === 1,
      fijo: false,
    });
  }
  if (tras.length > 0 && !confirmaFijos(fixed, input.items)) throw new HttpError(409, FIJOS_CAMBIARON);
  // Claimed first, on the condition read above: of two deliveries at once, the second changes
  // no part and moves no stock (another delivery took them).
  for (const e of tras) {
    const claimed = await db.run('UPDATE ingreso_egresos SET fijo = 1 WHERE id = ? AND fijo = 0', [e.id]);
    if (claimed.changes === 0) throw unprocessable(STATE_REFUSALS.deliver.Entregado);
  }

  const sale = await createVenta(
    db,
    { kind: 'entrega', tipo_id: tipo.id, cliente_id: h.cliente_id, ingreso_id: h.id, user_id: input.userId, lines },
    now,
  );
  for (const l of lines) if (!l.fijo) await discountStock(db, l.articulo_id, l.cantidad, now);
  for (const e of tras) await discountStock(db, e.articulo_id, e.cantidad, now);
  if (tipo.clave === 'cuenta_corriente' && sale.total > 0) {
    await bookMovimiento(
      db,
      'cliente',
      h.cliente_id,
      { tipo: 'deuda', monto: sale.total, venta_id: sale.id, observaciones: `Entrega ${formatNroIngreso(h.nro_ingreso)}` },
      now,
    );
  }
  // On the condition read above: of two deliveries at once, the second books nothing.
  const delivered = await db.run(
    "UPDATE ingresos SET estado = 'Entregado', entregado_at = ?, venta_id = ? WHERE id = ? AND estado = 'Terminado'",
    [fechaHoraLocal(now), sale.id, h.id],
  );
  if (delivered.changes === 0) throw unprocessable(STATE_REFUSALS.deliver.Entregado);
  return sale;
}
