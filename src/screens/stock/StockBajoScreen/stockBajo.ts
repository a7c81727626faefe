import type { ArticuloStockBajo } from '../../../core/api';
import { DASH, hasText, toNumber } from '../../../core/format';

/** "1 artículo", "0 artículos", "3 artículos". */
export function articulosText(total: unknown): string {
  const n = toNumber(total);
  return `${n} artículo${n === 1 ? '' : 's'}`;
}

/** The code line of a low-stock article: the supplier's code when it is whole, else the shop's own. */
export function codigoLine(a: Pick<ArticuloStockBajo, 'abreviatura' | 'codigo_proveedor' | 'codigo' | 'categoria'>): string {
  const codigo =
    hasText(a.abreviatura) && hasText(a.codigo_proveedor) ? `${a.abreviatura}-${a.codigo_proveedor}` : hasText(a.codigo) ? a.codigo : DASH;
  return `${codigo} · ${a.categoria}`;
}
