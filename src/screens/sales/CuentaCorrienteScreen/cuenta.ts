import type { CuentaCliente, MovimientoCliente } from '../../../core/api';
import { money, readMonto, toNumber } from '../../../core/format';
import { colors } from '../../../core/ui';

export const MONTO_INVALIDO = 'Monto inválido';

/**
 * The amount of a payment as typed: a whole number of pesos above 0, or null (the "Monto
 * inválido" alert). It is read as an amount ("1.500" is one thousand five hundred); an amount
 * with cents ("150,50") is refused rather than booked as 150, since the account takes whole
 * pesos and a payment quietly booked for another figure than the one typed is worse than a retype.
 */
export function montoPago(text: string): number | null {
  const n = readMonto(text);
  return n !== null && n > 0 && Number.isInteger(n) ? n : null;
}

const GREY = '#9ca3af';

export interface SaldoView {
  /** Balance text of a search hit ("Debe $1.200"); null for a settled account. */
  hit: string | null;
  label: string;
  color: string;
  /** A payment can be booked (anything but a settled account). */
  pagable: boolean;
}

/** How a balance reads: positive, the customer owes the shop; negative, a credit in their favour. */
export function saldoView(saldo: unknown): SaldoView {
  const n = toNumber(saldo);
  const amount = money(Math.abs(n));
  if (n > 0) return { hit: `Debe ${amount}`, label: 'Deuda pendiente', color: colors.danger, pagable: true };
  if (n < 0) return { hit: `A favor ${amount}`, label: 'Saldo a favor', color: colors.success, pagable: true };
  return { hit: null, label: 'Sin deuda', color: GREY, pagable: false };
}

export interface MovimientoView {
  label: string;
  amount: string;
  color: string;
}

/** A movement row: only "deuda" is a debt; any other kind counts as a payment. */
export function movimientoView(m: MovimientoCliente): MovimientoView {
  if (m.tipo === 'deuda') return { label: '▲ Deuda', amount: money(m.deuda), color: colors.danger };
  return { label: '▼ Pago', amount: `\u2212${money(m.entrega)}`, color: colors.success };
}

/**
 * The account after a booked payment: the balance the service answered and
 * the payment on top of the movements, until the account is loaded again and
 * the service's own record of it shows.
 */
export function withPago(cuenta: CuentaCliente, monto: number, saldo: CuentaCliente['saldo'], now: number): CuentaCliente {
  const pago: MovimientoCliente = { id: now, tipo: 'pago', fecha: 'Ahora', deuda: 0, entrega: monto };
  return { ...cuenta, saldo, movimientos: [pago, ...cuenta.movimientos] };
}
