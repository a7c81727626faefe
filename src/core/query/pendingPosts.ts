import { watchKeyedPosts, type KeyedPost } from '../api/request';
import { restoreSession } from '../session/AuthProvider';
import { storage } from '../session/storage';

/**
 * Money posts that went out and heard no answer, kept on the device so that closing the app (or
 * reloading the page) does not lose them: the booking may have been made, and the clerk who types
 * it again would make a second one under a new key. Each is kept from just before it is sent
 * until an answer comes, and offered after the next sign-in of the user who sent it
 * (`src/app/PendingPostsCheck.tsx`), to be sent again with its own key, or dropped.
 */

/** The kinds of booking kept; each has its own words when it is offered again. */
export type PendingOperation = 'venta' | 'ventaMayorista' | 'entrega' | 'pagoCliente' | 'pagoMayorista' | 'cierre' | 'liquidacion' | 'ingreso';

/** What the screen showed of the booking, as it wrote it ("Pérez, Juan", "$12.500"). */
export interface PendingShown {
  operation: PendingOperation;
  cliente?: string | null;
  total?: string | null;
}

/** Who sent it: the session user as stored. */
export interface PendingOwner {
  name?: string | null;
  user_type: string;
}

export interface PendingPost extends KeyedPost, PendingShown {
  user: PendingOwner;
}

export const PENDING_KEY = 'pending_posts';

/** Enough for any shop's bad afternoon; the oldest go first past it. */
const MAX_KEPT = 20;

/** How long a post waits for the store before it goes out anyway. */
const STORE_WAIT_MS = 1500;

const OPERATIONS: readonly string[] = ['venta', 'ventaMayorista', 'entrega', 'pagoCliente', 'pagoMayorista', 'cierre', 'liquidacion', 'ingreso'];
const METHODS: readonly string[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNone = (v: unknown) => v === undefined || v === null || isText(v);

function isPendingPost(v: unknown): v is PendingPost {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  const user = p.user as Record<string, unknown> | null | undefined;
  return (
    isText(p.operation) &&
    OPERATIONS.includes(p.operation) &&
    isText(p.method) &&
    METHODS.includes(p.method) &&
    isText(p.path) &&
    p.path.startsWith('/') &&
    isText(p.key) &&
    p.key !== '' &&
    (p.body === undefined || (typeof p.body === 'object' && p.body !== null)) &&
    isTextOrNone(p.cliente) &&
    isTextOrNone(p.total) &&
    (p.ifMatch === undefined || isText(p.ifMatch)) &&
    typeof user === 'object' &&
    user !== null &&
    isText(user.user_type) &&
    isTextOrNone(user.name)
  );
}

/** Our own writing, read back warily: a list spoilt in any way is no list, a spoilt entry is skipped. */
function parse(raw: string | null): PendingPost[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isPendingPost) : [];
  } catch {
    return [];
  }
}

export const sameUser = (a: PendingOwner, b: PendingOwner) => a.user_type === b.user_type && (a.name ?? null) === (b.name ?? null);

/** Waits for `work` (its failure ignored), but no longer than `ms`. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

// Every change reads the list and writes it back: one at a time, so two posts sent together
// (two screens) never write over each other. A step the store never ends holds the next ones
// back a short while only.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = atMost(run, STORE_WAIT_MS);
  return run;
}

async function change(edit: (list: PendingPost[]) => PendingPost[]): Promise<void> {
  const list = edit(parse(await storage.getItem(PENDING_KEY)));
  if (list.length === 0) await storage.removeItems([PENDING_KEY]);
  else await storage.setItem(PENDING_KEY, JSON.stringify(list));
}

async function storedOwner(): Promise<PendingOwner | null> {
  // The session store is the one reader of the stored user; signed out (or unreadable) is nobody.
  const user = await restoreSession();
  if (!user || !isText(user.user_type)) return null;
  return { name: isText(user.name) ? user.name : null, user_type: user.user_type };
}

function keep(post: KeyedPost, shown: PendingShown): Promise<void> {
  return serial(async () => {
    const user = await storedOwner();
    // Nobody signed in would ever be offered it.
    if (!user) return;
    const entry: PendingPost = { ...post, operation: shown.operation, cliente: shown.cliente ?? null, total: shown.total ?? null, user };
    await change((list) => [...list.filter((p) => p.key !== post.key), entry].slice(-MAX_KEPT));
  });
}

/** Drops the kept post with this key (an answer came, or the user let it go). Never fails. */
export function forgetPending(key: string): Promise<void> {
  return serial(() => change((list) => list.filter((p) => p.key !== key))).catch(() => undefined);
}

/** The kept posts of this user, oldest first. A store that cannot be read holds none. */
export function pendingOf(user: PendingOwner): Promise<PendingPost[]> {
  return serial(async () => parse(await storage.getItem(PENDING_KEY)).filter((p) => sameUser(p.user, user))).catch(() => []);
}

// What the screens showed of the posts on their way, by key: a key is made for one booking, so
// two screens never share one.
const announced = new Map<string, PendingShown>();

/**
 * Says what the post about to go out with this key books, so that it is kept until its answer.
 * The returned function takes the word back once the post has ended.
 */
export function announcePending(key: string, shown: PendingShown): () => void {
  announced.set(key, shown);
  return () => {
    if (announced.get(key) === shown) announced.delete(key);
  };
}

watchKeyedPosts(async (post) => {
  const shown = announced.get(post.key);
  if (!shown) return undefined;
  // A store that fails or hangs must not stop the sale: after a short wait the post goes anyway.
  await atMost(keep(post, shown), STORE_WAIT_MS);
  return () => void forgetPending(post.key);
});
