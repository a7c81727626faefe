// The platform's status callbacks: once a message it accepted reaches the customer's phone (or
// cannot), the platform posts to /whatsapp/webhook. Only a body signed with the app's secret
// (X-Hub-Signature-256, an HMAC-SHA256 of the exact bytes) is read: anyone can post to the
// address, and a forged "failed" would put a sent notice back in a person's hands.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { markDelivered, markUndelivered } from '../domain/outbox';
import type { WhatsAppSettings } from './settings';

export const WEBHOOK_PATH = '/whatsapp/webhook';

export function signatureOf(secret: string, body: Buffer): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface StatusUpdate {
  id?: unknown;
  status?: unknown;
  errors?: { code?: unknown; title?: unknown; message?: unknown; error_data?: { details?: unknown } }[];
}

/** Every status of a callback body, wherever the platform nests it. */
function statusesOf(body: unknown): StatusUpdate[] {
  const entries = (body as { entry?: unknown })?.entry;
  if (!Array.isArray(entries)) return [];
  const out: StatusUpdate[] = [];
  for (const entry of entries as { changes?: unknown }[]) {
    if (!Array.isArray(entry?.changes)) continue;
    for (const change of entry.changes as { value?: { statuses?: unknown } }[]) {
      const statuses = change?.value?.statuses;
      if (Array.isArray(statuses)) out.push(...(statuses as StatusUpdate[]).filter((s) => typeof s === 'object' && s !== null));
    }
  }
  return out;
}

function undeliveredReason(s: StatusUpdate): string {
  const e = Array.isArray(s.errors) ? s.errors[0] : undefined;
  const text = [e?.title, e?.message, e?.error_data?.details].find((t): t is string => typeof t === 'string' && t !== '') ?? 'sin detalle';
  const code = typeof e?.code === 'number' || typeof e?.code === 'string' ? ` [código ${String(e.code)}]` : '';
  return `WhatsApp no pudo entregarlo: ${text}${code}`.slice(0, 500);
}

export async function webhookRoutes(app: FastifyInstance, ctx: AppContext, settings: WhatsAppSettings & { appSecret: string }): Promise<void> {
  await app.register(async (hook) => {
    // The signature is over the bytes as sent: the body is kept raw here and parsed after the check.
    hook.removeContentTypeParser('application/json');
    hook.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: 1_048_576 }, (_request, body, done) => done(null, body));

    // The platform's subscription check: it sends the verify token it was given and expects its challenge back.
    hook.get(WEBHOOK_PATH, async (request: FastifyRequest, reply) => {
      const q = request.query as Record<string, unknown>;
      const challenge = typeof q['hub.challenge'] === 'string' ? q['hub.challenge'] : '';
      const ok =
        settings.verifyToken !== null &&
        q['hub.mode'] === 'subscribe' &&
        typeof q['hub.verify_token'] === 'string' &&
        sameText(q['hub.verify_token'], settings.verifyToken) &&
        /^[A-Za-z0-9_-]{1,100}$/.test(challenge);
      if (!ok) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
      return reply.type('text/plain; charset=utf-8').send(challenge);
    });

    hook.post(WEBHOOK_PATH, async (request, reply) => {
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const signature = request.headers['x-hub-signature-256'];
      if (typeof signature !== 'string' || !sameText(signature, signatureOf(settings.appSecret, raw))) {
        return reply.code(401).send({ message: 'Firma inválida.' });
      }
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return reply.code(400).send({ message: 'Los datos enviados no son JSON válido.' });
      }
      const now = ctx.now();
      for (const s of statusesOf(body)) {
        if (typeof s.id !== 'string' || s.id === '' || s.id.length > 200) continue;
        if (s.status === 'delivered' || s.status === 'read') await markDelivered(ctx.db, s.id, now);
        else if (s.status === 'failed') await markUndelivered(ctx.db, s.id, undeliveredReason(s), now);
      }
      // Always 200 to a signed callback: the platform retries anything else, and an unknown id is no error of its.
      return { ok: true };
    });
  });
}
