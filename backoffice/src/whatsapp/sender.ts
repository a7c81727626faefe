// The sender of a shop with a WhatsApp Business Platform number: it takes each queued notice
// out of the outbox and posts it to the platform's HTTP API as a template message, with the
// work order's receipt among its parameters.
//
// Several back-office processes may share one database, each with its sender: a notice is
// claimed with a conditional update before it is posted, so only one of them ever posts it.
// Failures the platform may get over (no answer in time, 5xx, 429) are tried again after a
// wait that doubles each time; a refusal (any other 4xx) fails the notice at once with the
// platform's own message, as does the last attempt. Logs name the notice by its id and the
// platform's status: never the token, the phone, the text or the receipt.

import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import {
  claimedNotice,
  claimNotice,
  dueNotices,
  markFailed,
  markSentByPlatform,
  scheduleRetry,
  type NoticeToSend,
} from '../domain/outbox';
import { formatNroIngreso } from '../shop';
import { SENDER_TIMING, sentMotivos, type SenderTiming, type WhatsAppSettings } from './settings';

export type PostOutcome = { kind: 'sent'; messageId: string } | { kind: 'retry'; status: number | null; error: string } | { kind: 'failed'; status: number; error: string };

/** A template parameter: one line, some text (the platform refuses empty ones and line breaks). */
const param = (text: string | null | undefined, fallback: string): { type: 'text'; text: string } => {
  const clean = (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 500);
  return { type: 'text', text: clean === '' ? fallback : clean };
};

/**
 * The message of a notice. Both templates take the same three body parameters, in this order:
 * {{1}} the customer's first name, {{2}} the work-order number, {{3}} the receipt's address.
 */
export function templateMessage(settings: WhatsAppSettings, notice: NoticeToSend): Record<string, unknown> {
  return {
    messaging_product: 'whatsapp',
    recipient_type: 'individual',
    to: notice.telefono,
    type: 'template',
    template: {
      name: settings.templates[notice.motivo],
      language: { code: settings.language },
      components: [
        {
          type: 'body',
          parameters: [
            param(notice.nombre, 'cliente'),
            param(notice.nro_ingreso === null ? null : formatNroIngreso(notice.nro_ingreso), '—'),
            param(notice.comprobante_url, '—'),
          ],
        },
      ],
    },
  };
}

interface PlatformAnswer {
  messages?: { id?: unknown }[];
  error?: { message?: unknown; code?: unknown; error_data?: { details?: unknown } };
}

function platformError(status: number, body: PlatformAnswer | null): string {
  const e = body?.error;
  const message = typeof e?.message === 'string' ? e.message : 'sin detalle';
  const details = typeof e?.error_data?.details === 'string' ? ` (${e.error_data.details})` : '';
  const code = typeof e?.code === 'number' || typeof e?.code === 'string' ? ` [código ${String(e.code)}]` : '';
  return `WhatsApp respondió ${status}: ${message}${details}${code}`.slice(0, 500);
}

/** Posts one message; what became of it, as the sender records it. */
export async function postMessage(settings: WhatsAppSettings, message: Record<string, unknown>, signal: AbortSignal): Promise<PostOutcome> {
  let res: Response;
  try {
    res = await fetch(`${settings.apiUrl}/${settings.apiVersion}/${settings.phoneNumberId}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${settings.token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(message),
      signal,
    });
  } catch {
    const timedOut = signal.aborted && signal.reason instanceof Error && signal.reason.name === 'TimeoutError';
    return { kind: 'retry', status: null, error: timedOut ? 'WhatsApp no respondió a tiempo.' : 'No se pudo conectar con WhatsApp.' };
  }
  let body: PlatformAnswer | null = null;
  try {
    body = (await res.json()) as PlatformAnswer;
  } catch {
    body = null;
  }
  if (res.ok) {
    const id = body?.messages?.[0]?.id;
    if (typeof id === 'string' && id !== '') return { kind: 'sent', messageId: id.slice(0, 200) };
    return { kind: 'retry', status: res.status, error: `WhatsApp respondió ${res.status} sin el id del mensaje.` };
  }
  if (res.status >= 500 || res.status === 429 || res.status === 408) return { kind: 'retry', status: res.status, error: platformError(res.status, body) };
  return { kind: 'failed', status: res.status, error: platformError(res.status, body) };
}

export class WhatsAppSender {
  private readonly timing: SenderTiming;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private readonly stopping = new AbortController();

  constructor(
    private readonly ctx: AppContext,
    private readonly settings: WhatsAppSettings,
    private readonly log: FastifyBaseLogger,
    timing: Partial<SenderTiming> = {},
    /** The clock of the waits between attempts (the context's, unless a test moves its own). */
    private readonly clock: () => Date = ctx.now,
  ) {
    this.timing = { ...SENDER_TIMING, ...timing };
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.tick(), this.timing.pollMs);
    this.timer.unref();
    void this.tick();
  }

  /** Stops looking at the outbox; an attempt in flight is cut short and tried again later. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopping.abort();
    await this.running;
  }

  /** One look at the outbox: every notice whose turn has come, one after the other. Never overlaps itself. */
  tick(): Promise<void> {
    if (this.running || this.stopping.signal.aborted) return this.running ?? Promise.resolve();
    this.running = this.pass()
      .catch((err: unknown) => {
        this.log.error({ whatsapp: { error: err instanceof Error ? err.name : 'desconocido' } }, 'envío de WhatsApp interrumpido');
      })
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async pass(): Promise<void> {
    const motivos = sentMotivos(this.settings);
    const ids = await dueNotices(this.ctx.db, motivos, this.clock().getTime(), 20);
    for (const id of ids) {
      if (this.stopping.signal.aborted) return;
      await this.attempt(id);
    }
  }

  private async attempt(id: number): Promise<void> {
    const { db } = this.ctx;
    const claim = randomBytes(16).toString('hex');
    const started = this.clock().getTime();
    // Held a good while past the request's own limit: the claim must outlast the attempt.
    if (!(await claimNotice(db, id, claim, started, started + this.timing.timeoutMs * 2 + 60_000))) return;
    const notice = await claimedNotice(db, id, claim);
    if (!notice) return;
    // A timer of our own rather than AbortSignal.timeout: combined with another signal, Node 20
    // may collect the timeout's signal before it fires, and the request would wait for ever.
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(new DOMException('sin respuesta a tiempo', 'TimeoutError')), this.timing.timeoutMs);
    const onStop = (): void => limit.abort(new DOMException('el back-office se detiene', 'AbortError'));
    this.stopping.signal.addEventListener('abort', onStop, { once: true });
    if (this.stopping.signal.aborted) onStop();
    let outcome: PostOutcome;
    try {
      outcome = await postMessage(this.settings, templateMessage(this.settings, notice), limit.signal);
    } finally {
      clearTimeout(timer);
      this.stopping.signal.removeEventListener('abort', onStop);
    }
    const now = this.clock();
    const entry = { notificacion: id, intento: notice.intentos };
    if (outcome.kind === 'sent') {
      await markSentByPlatform(db, id, claim, outcome.messageId, now);
      this.log.info({ whatsapp: { ...entry, estado: 'enviada' } }, 'aviso de WhatsApp enviado');
    } else if (outcome.kind === 'retry' && notice.intentos < this.timing.maxAttempts) {
      const wait = Math.min(this.timing.retryBaseMs * 2 ** (notice.intentos - 1), 3_600_000);
      await scheduleRetry(db, id, claim, outcome.error, now.getTime() + wait);
      this.log.warn({ whatsapp: { ...entry, estado: 'reintento', status: outcome.status } }, 'aviso de WhatsApp no enviado; se reintenta');
    } else {
      await markFailed(db, id, claim, outcome.error, now);
      this.log.warn({ whatsapp: { ...entry, estado: 'fallida', status: outcome.status } }, 'aviso de WhatsApp fallido');
    }
  }
}
