import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';

export type ReceiptKind = 'ingreso' | 'venta';

const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

/**
 * Absolute address of a receipt page. It is built from the PUBLIC_URL setting when there
 * is one, else from the origin the phone used to reach us (scheme and Host header), so
 * the phone's browser can open it. A Host header that is not a plain host[:port] is not
 * trusted and falls back to localhost.
 */
export function receiptUrl(ctx: AppContext, request: FastifyRequest, kind: ReceiptKind, token: string): string {
  const path = `/comprobantes/${kind}/${token}`;
  if (ctx.settings.publicUrl) return `${ctx.settings.publicUrl}${path}`;
  const host = request.host && HOST.test(request.host) ? request.host : 'localhost';
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${host}${path}`;
}

/** Receipt tokens are 32 random bytes written in hex. */
export const isReceiptToken = (t: string): boolean => /^[0-9a-f]{64}$/.test(t);
