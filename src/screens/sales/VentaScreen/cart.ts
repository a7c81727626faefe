import type { ArticuloVenta, ProcesarVentaBody } from '../../../core/api';
import { subtotalLinea, toNumber, totalDe } from '../../../core/format';

/** A line of the counter cart: the article as the search found it, plus what is sold of it. */
export type CartLine = ArticuloVenta & {
  articulo_id: number;
  cantidad: number;
  descuento: number;
};

/** What a proposed quantity does to a line. */
export type QtyChange = { kind: 'remove' } | { kind: 'set'; cantidad: number } | { kind: 'refuse'; stock: number };

/** A line as the back-office books it: quantity × price less the discount, to the cent. */
export function lineTotal(line: CartLine): number {
  return subtotalLinea(line.cantidad, toNumber(line.precioF), toNumber(line.descuento));
}

/** The sum of the lines as booked, so the total confirmed is the total the sale books. */
export function cartTotal(cart: readonly CartLine[]): number {
  return totalDe(cart.map(lineTotal));
}

/**
 * The stock limit. A quantity of 0 or less drops the line; a rise above the stock is refused.
 * A decrease is never refused: a line can be over its stock (its first pick is not checked, or
 * the stock was counted lower since), and the clerk must always be able to bring it down.
 */
export function qtyChange(line: CartLine, proposed: number): QtyChange {
  if (proposed <= 0) return { kind: 'remove' };
  const stock = toNumber(line.stock);
  if (proposed > line.cantidad && proposed > stock) return { kind: 'refuse', stock };
  return { kind: 'set', cantidad: proposed };
}

/** Applies an allowed change; the line keeps its place, and every other line stays the same object. */
export function applyQty(cart: readonly CartLine[], articuloId: number, change: QtyChange): CartLine[] {
  if (change.kind === 'refuse') return cart as CartLine[];
  if (change.kind === 'remove') return cart.filter((l) => l.articulo_id !== articuloId);
  return cart.map((l) => (l.articulo_id === articuloId ? { ...l, cantidad: change.cantidad } : l));
}

export function removeLine(cart: readonly CartLine[], articuloId: number): CartLine[] {
  return cart.filter((l) => l.articulo_id !== articuloId);
}

/**
 * Picking a hit. A new article is appended with one unit, whatever its stock. Picking one
 * already in the cart is one more unit, so it goes through the same stock check as "+":
 * otherwise repeated picks would sell what is not on the shelf. The check, and every later
 * "+", is against the stock of this fresh hit, not of the first pick: the shelf may have been
 * restocked (or sold down) since. So the line takes the fresh stock even when the unit is refused.
 */
export function pickHit(cart: readonly CartLine[], hit: ArticuloVenta): { cart: CartLine[]; refused: number | null } {
  const existing = cart.find((l) => l.articulo_id === hit.id);
  if (!existing) {
    const line: CartLine = { ...hit, articulo_id: hit.id, cantidad: 1, descuento: toNumber(hit.descuento) };
    return { cart: [...cart, line], refused: null };
  }
  const fresh: CartLine = { ...existing, stock: hit.stock };
  const withFresh = cart.map((l) => (l === existing ? fresh : l));
  const change = qtyChange(fresh, existing.cantidad + 1);
  return { cart: applyQty(withFresh, hit.id, change), refused: change.kind === 'refuse' ? change.stock : null };
}

/** The sale as the back-office prices it: ids, quantities and discounts only, in cart order. */
export function ventaBody(clienteId: number, tipoId: number, cart: readonly CartLine[]): ProcesarVentaBody {
  return {
    cliente_id: clienteId,
    tipo_id: tipoId,
    items: cart.map((l) => ({ articulo_id: l.articulo_id, cantidad: l.cantidad, descuento: toNumber(l.descuento) })),
  };
}
