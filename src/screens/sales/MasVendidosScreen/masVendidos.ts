import type { MasVendidosAnswer, PeriodoVentas, TopArticulo } from '../../../core/api';
import { toNumber } from '../../../core/format';

export const PERIODOS: { key: PeriodoVentas; label: string }[] = [
  { key: 'semana', label: 'Semana' },
  { key: 'mes', label: 'Mes' },
  { key: 'anio', label: 'Año' },
];

/**
 * The filled share of each row's bar, in percent of its width: revenue over
 * the first row's (the list comes best first). A first row without revenue,
 * or with none above 0, leaves every bar empty; a later row that beats the
 * first is drawn full, not past the end.
 */
export function barShares(top: TopArticulo[]): number[] {
  const first = top[0];
  const ref = first && first.total_ingresos !== undefined && first.total_ingresos !== null ? toNumber(first.total_ingresos) : 1;
  return top.map((row) => {
    if (ref <= 0) return 0;
    const share = (toNumber(row.total_ingresos) / ref) * 100;
    return Math.min(100, Math.max(0, share));
  });
}

/**
 * The trend as the service wrote it: "+" before a rise, a fall keeps its own
 * minus, and a fraction keeps its point (12.5, not the es-AR 12,5).
 */
export function tendenciaText(tendencia: MasVendidosAnswer['tendencia']): { text: string; up: boolean } {
  if (tendencia === undefined || tendencia === null || (typeof tendencia === 'string' && tendencia.trim() === '')) {
    return { text: '0%', up: true };
  }
  const n = toNumber(tendencia);
  const shown = typeof tendencia === 'string' ? tendencia.trim() : String(tendencia);
  return { text: `${n > 0 ? '+' : ''}${shown}%`, up: n >= 0 };
}
