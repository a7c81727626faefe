// Readers of the workshop's request bodies (finish and delivery items, mechanic jobs).

import { unprocessable } from '../errors';
import type { EntregaItem, MecanicoItem, UsedItem } from '../domain/taller';
import { asObject, LIMITS, list, optionalFlag, optionalNumber, requiredId, requiredNumber, requiredText, type JsonObject } from '../validate';

function readUsedItem(raw: unknown): UsedItem & { raw: JsonObject } {
  const o = asObject(raw, 'Cada ítem debe indicar artículo y cantidad.');
  return {
    articulo_id: requiredId(o, 'articulo_id', 'Uno de los ítems no indica un artículo válido.'),
    cantidad: requiredNumber(o, 'cantidad', { label: 'La cantidad', above: 0, max: LIMITS.quantity }),
    descuento: optionalNumber(o, 'descuento', { label: 'El descuento', min: 0, max: 100 }, 0),
    raw: o,
  };
}

/** Items used on a bike; `atLeastOne` gives the app's own wording when the list is empty. */
export function readUsedItems(body: JsonObject, atLeastOne: boolean): UsedItem[] {
  const items = list(body, 'items', 'la lista de ítems').map(readUsedItem);
  if (atLeastOne && items.length === 0) throw unprocessable('Agregá al menos un artículo o servicio realizado');
  return items.map(({ articulo_id, cantidad, descuento }) => ({ articulo_id, cantidad, descuento }));
}

export function readEntregaItems(body: JsonObject): EntregaItem[] {
  return list(body, 'items', 'la lista de ítems').map((raw) => {
    const { articulo_id, cantidad, descuento, raw: o } = readUsedItem(raw);
    return { articulo_id, cantidad, descuento, fijo: optionalFlag(o, 'fijo', 'fijo', false) };
  });
}

export function readMecanicoItems(body: JsonObject): MecanicoItem[] {
  return list(body, 'mecanico_items', 'la lista de trabajos del mecánico').map((raw) => {
    const o = asObject(raw, 'Cada trabajo del mecánico debe tener descripción y monto.');
    return {
      descripcion: requiredText(o, 'descripcion', 'la descripción del trabajo del mecánico', { max: LIMITS.detail, collapse: true }),
      monto: requiredNumber(o, 'monto', { label: 'El monto del trabajo del mecánico', above: 0, max: LIMITS.amount }),
    };
  });
}
