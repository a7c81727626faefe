import { sendAgain } from '../core/api/operation';
import { showFailure } from '../core/query/failure';
import { announcePending, forgetPending, pendingOf, type PendingOperation, type PendingPost } from '../core/query/pendingPosts';
import type { SessionUser } from '../core/session';
import { showAlert } from '../core/ui/alert';

/** How each kind of booking is named when it is offered again, and when it went through. */
const WORDS: Record<PendingOperation, { quedo: string; hecho: string }> = {
  venta: { quedo: 'Quedó una venta sin confirmar', hecho: '✅ Venta registrada' },
  ventaMayorista: { quedo: 'Quedó una venta mayorista sin confirmar', hecho: '✅ Venta registrada' },
  entrega: { quedo: 'Quedó una entrega sin confirmar', hecho: '✅ Entrega registrada' },
  pagoCliente: { quedo: 'Quedó un cobro sin confirmar', hecho: '✅ Pago registrado' },
  pagoMayorista: { quedo: 'Quedó un cobro sin confirmar', hecho: '✅ Pago registrado' },
  cierre: { quedo: 'Quedó un cierre de caja sin confirmar', hecho: '✅ Cierre realizado' },
  liquidacion: { quedo: 'Quedó una liquidación sin confirmar', hecho: '✅ Cuenta cerrada' },
  ingreso: { quedo: 'Quedó un ingreso sin confirmar', hecho: '✅ Ingreso registrado' },
};

export const PENDING_NOTE = 'No llegó la respuesta del servidor. Reintentar envía lo mismo otra vez y el servidor lo registra una sola vez.';

/** What the screen showed, as it wrote it: "Pérez, Juan, $12.500". */
export function shownText(post: Pick<PendingPost, 'cliente' | 'total'>): string {
  return [post.cliente, post.total].filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}

/** "Quedó una venta sin confirmar: Pérez, Juan, $12.500". */
export function pendingTitle(post: PendingPost): string {
  const shown = shownText(post);
  return shown === '' ? WORDS[post.operation].quedo : `${WORDS[post.operation].quedo}: ${shown}`;
}

// Offered once per start of the app: a post the user let stand (a retry that met no answer
// again) waits for the next start.
const offered = new Set<string>();

type Choice = 'retry' | 'discard';

const ask = (post: PendingPost) =>
  new Promise<Choice>((resolve) =>
    showAlert(pendingTitle(post), PENDING_NOTE, [
      { text: 'Descartar', style: 'destructive', onPress: () => resolve('discard') },
      { text: 'Reintentar', onPress: () => resolve('retry') },
    ]),
  );

/** Sends the post again, with its own key and body; the watch over keyed posts drops it once an answer comes. */
async function retry(post: PendingPost): Promise<void> {
  const withdraw = announcePending(post.key, post);
  try {
    await sendAgain(post);
  } finally {
    withdraw();
  }
}

/** Tells the outcome and waits until the user has read it. */
async function retried(post: PendingPost): Promise<void> {
  let outcome: { ok: true } | { ok: false; err: unknown };
  try {
    await retry(post);
    outcome = { ok: true };
  } catch (err) {
    outcome = { ok: false, err };
  }
  await new Promise<void>((resolve) => {
    const ok = [{ text: 'OK', onPress: resolve }];
    if (outcome.ok) showAlert(WORDS[post.operation].hecho, shownText(post) || undefined, ok);
    else showFailure(outcome.err, { buttons: ok });
  });
}

/**
 * Offers the user's money posts that never heard their answer, one by one, on top of whatever
 * shows: "Reintentar" sends each again, "Descartar" drops it. Nothing is sent without the user's
 * word. Stops, leaving the rest kept, once `alive` says the user is gone.
 */
export async function offerPendingPosts(user: SessionUser, alive: () => boolean): Promise<void> {
  const posts = (await pendingOf(user)).filter((p) => !offered.has(p.key));
  for (const post of posts) {
    if (!alive()) return;
    offered.add(post.key);
    const choice = await ask(post);
    // Signed out meanwhile: it waits, untouched, for its user's next sign-in.
    if (!alive()) {
      offered.delete(post.key);
      return;
    }
    if (choice === 'discard') await forgetPending(post.key);
    else await retried(post);
  }
}
