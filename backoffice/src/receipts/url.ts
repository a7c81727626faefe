import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';

export type ReceiptKind = 'ingreso' | 'venta';

/**
 * Absolute address of a receipt page. Such links reach customers (the WhatsApp notices) and
 * are opened in a browser, so they are never built from what a request says about itself:
 * a forged Host or X-Forwarded-Host header would point a customer at another site carrying a
 * real receipt token. They come from the PUBLIC_URL setting, or, without it, from the
 * loopback address and port this server listens on, which is what the demo on one machine needs.
 */
export function receiptUrl(ctx: AppContext, request: FastifyRequest, kind: ReceiptKind, token: string): string {
  return `${ctx.settings.publicUrl ?? loopbackOrigin(request)}/comprobantes/${kind}/${token}`;
}

function loopbackOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : null;
  return port ? `http://127.0.0.1:${port}` : 'http://127.0.0.1';
}

/**
 * The PUBLIC_URL setting as an origin with an optional path, without a trailing slash;
 * anything but an http(s) address with a host stops the start with a message.
 */
export function readPublicUrl(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`PUBLIC_URL no es una dirección válida: ${raw}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '' || url.username || url.password || url.search || url.hash) {
    throw new Error(`PUBLIC_URL debe ser una dirección http(s) sin usuario, consulta ni fragmento: ${raw}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Receipt tokens are 32 random bytes written in hex. */
export const isReceiptToken = (t: string): boolean => /^[0-9a-f]{64}$/.test(t);
