import type { ProcesoPedido, TallerTerminarBody } from '../../../core/api';
import { plainNumber, readMonto, toNumber } from '../../../core/format';
import { leerLineas, type ItemLinea } from '../common/itemLinea';

export interface MecanicoTrabajo {
  descripcion: string;
  monto: number;
}

/**
 * A mechanic's job from the two inputs, or null when it is incomplete or its amount is not an
 * amount above 0. The amount is read as people write money ("2.000" is two thousand), and a
 * text that is no amount ("2000abc") adds nothing rather than paying the mechanic some other figure.
 */
export function trabajoDe(descripcion: string, montoText: string): MecanicoTrabajo | null {
  const monto = readMonto(montoText);
  const texto = descripcion.trim();
  return texto !== '' && monto !== null && monto > 0 ? { descripcion: texto, monto } : null;
}

export const TRABAJO_SIN_AGREGAR = 'Hay un trabajo del mecánico sin agregar. ¿Agregarlo?';
export const MONTO_INVALIDO = 'Monto inválido';

/** A description is typed in the entry row: a job the user may have meant to add. */
export const trabajoSinAgregar = (descripcion: string): boolean => descripcion.trim() !== '';

/**
 * The quantity, as the line's text, of an offered line that is already on the work order (a
 * part added on the detail); null for a job that was only asked for. Such lines are loaded
 * when the screen opens: they were put on the bike, so the finish charges them unless the
 * user takes them off. A back-office that does not mark them offers jobs only.
 */
export function cantidadAplicada(p: ProcesoPedido): string | null {
  if (p.aplicado !== true) return null;
  const cantidad = toNumber(p.cantidad);
  return cantidad > 0 ? plainNumber(cantidad) : '1';
}

export const NOTA_VACIA = '-';

/** The work order's note as shown: none for an empty note or a lone "-", one leading "-" dropped. */
export function notaVisible(detalles: string | null | undefined): string | null {
  if (!detalles || detalles === NOTA_VACIA) return null;
  return detalles.startsWith('-') ? detalles.slice(1) : detalles;
}

/** The finish as sent, or the title of the alert that stops it. */
export function prepararTerminar(
  lineas: readonly ItemLinea[],
  mecanicoId: number | null,
  trabajos: readonly MecanicoTrabajo[],
): TallerTerminarBody | string {
  if (lineas.length === 0) return 'Agregá al menos un artículo o servicio realizado';
  if (mecanicoId === null) return 'Seleccioná el mecánico';
  const items = leerLineas(lineas);
  if (typeof items === 'string') return items;
  return {
    mecanico_id: mecanicoId,
    items,
    mecanico_items: trabajos.map(({ descripcion, monto }) => ({ descripcion, monto })),
  };
}
