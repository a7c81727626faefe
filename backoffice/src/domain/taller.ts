// Finishing and delivering a bike. Each runs inside the caller's transaction: either every
// booking (lines, stock, mechanic items, sale, account, state, notice) happens or none.

import type { AppContext } from '../context';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { unprocessable } from '../errors';
import { SHOP_NAME, formatNroIngreso } from '../shop';
import { findArticulo, findArticuloActivo } from './articulos';
import { bookMovimientoCliente } from './cuenta-corriente';
import { ensureExists } from './exists';
import { bikeText, listEgresos, requireIngreso } from './ingresos';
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

export interface TerminarInput {
  ingresoId: number;
  mecanicoId: number | null;
  items: readonly UsedItem[];
  mecanicoItems: readonly MecanicoItem[];
  userId: number;
}

/**
 * Finishes a pending bike: the items used become the work order's fixed lines, priced now
 * and charged unchanged at delivery; their quantities leave stock now; the mechanic's jobs
 * become pending items of the mechanic's account (when a mechanic is named); the customer's
 * "ready" notice goes to the outbox. A fixed line keeps its unit price after the discount
 * unrounded: the delivery charges quantity × that price to the cent, which is the subtotal the
 * finish screen showed (a unit price rounded first is off by up to half a cent per unit:
 * 10 × 99.99 at 15 % off would book 849.90 against the 849.92 shown).
 */
export async function terminarIngreso(ctx: AppContext, input: TerminarInput): Promise<{ notificado: boolean }> {
  const { db } = ctx;
  const now = ctx.now();
  if (input.mecanicoId !== null) await ensureExists(db, 'mecanicos', input.mecanicoId, 'El mecánico elegido no existe.');
  const h = await requireIngreso(db, input.ingresoId);
  if (h.estado !== 'Pendiente') throw unprocessable(STATE_REFUSALS.finish[h.estado]);

  const insertLine = `INSERT INTO ingreso_egresos (ingreso_id, articulo_id, cantidad, precio_inicial, precio_final, descuento, detalles, fijo, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 1, ?, ?)`;
  for (const item of input.items) {
    const a = await findArticulo(db, item.articulo_id);
    if (!a) throw unprocessable('Uno de los artículos realizados no existe.');
    const unit = precioConDescuento(a.precioF, item.descuento);
    await db.run(insertLine, [h.id, a.id, item.cantidad, a.precioI, unit, item.descuento, input.userId, fechaHoraLocal(now)]);
    await discountStock(db, a.id, item.cantidad, now);
  }

  const insertMecanicoItem = 'INSERT INTO mecanico_items (mecanico_id, ingreso_id, descripcion, fecha, monto, created_at) VALUES (?, ?, ?, ?, ?, ?)';
  for (const item of input.mecanicoItems) {
    if (input.mecanicoId === null) break;
    await db.run(insertMecanicoItem, [input.mecanicoId, h.id, item.descripcion, fechaLocal(now), round2(item.monto), fechaHoraLocal(now)]);
  }

  await db.run(
    "UPDATE ingresos SET estado = 'Terminado', mecanico_id = COALESCE(?, mecanico_id), terminado_at = ? WHERE id = ?",
    [input.mecanicoId, fechaHoraLocal(now), h.id],
  );

  const bike = bikeText(h);
  const texto =
    `¡Hola ${h.nombre}! Tu bici${bike ? ` ${bike}` : ''} ya está lista para retirar en ${SHOP_NAME} 🚲✅. ` +
    `Orden ${formatNroIngreso(h.nro_ingreso)}.`;
  const notificado = await queueNotificacion(db, { telefono: h.telefono, texto, motivo: 'terminado', ingreso_id: h.id }, now);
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

/**
 * Delivers a finished bike and charges it. The service prices every line itself: the
 * fixed lines are the ones recorded at finish, at their recorded unit price and quantity
 * (a fixed item sent by the phone must name one of them); extra articles are charged at
 * their current precioF less the line's discount and leave stock now (the fixed lines
 * already left it at finish). A "Cuenta corriente" payment books the total as a debt on
 * the customer's account.
 */
export async function entregarIngreso(ctx: AppContext, input: EntregaInput): Promise<VentaRegistrada> {
  const { db } = ctx;
  const now = ctx.now();
  const h = await requireIngreso(db, input.ingresoId);
  if (h.estado !== 'Terminado') throw unprocessable(STATE_REFUSALS.deliver[h.estado]);
  const tipo = await getTipoVenta(db, input.tipoId);

  const fixed = await listEgresos(db, h.id, true);
  const fixedIds = new Set(fixed.map((e) => e.articulo_id));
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

  const sale = await createVenta(
    db,
    { kind: 'entrega', tipo_id: tipo.id, cliente_id: h.cliente_id, ingreso_id: h.id, user_id: input.userId, lines },
    now,
  );
  for (const l of lines) if (!l.fijo) await discountStock(db, l.articulo_id, l.cantidad, now);
  if (tipo.clave === 'cuenta_corriente' && sale.total > 0) {
    await bookMovimientoCliente(
      db,
      { cliente_id: h.cliente_id, tipo: 'deuda', monto: sale.total, venta_id: sale.id, observaciones: `Entrega ${formatNroIngreso(h.nro_ingreso)}` },
      now,
    );
  }
  await db.run(
    "UPDATE ingresos SET estado = 'Entregado', entregado_at = ?, venta_id = ? WHERE id = ?",
    [fechaHoraLocal(now), sale.id, h.id],
  );
  return sale;
}
