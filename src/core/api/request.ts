import { storage } from '../session/storage';
import { TOKEN_KEY } from '../session/keys';
import { getApiConfig, getTimeoutMs, TIMEOUT_MESSAGE } from './config';
import { answerMismatch, routeFinder, type AnswerRoute } from './answerCheck';
import { SESSION_ANSWER_ROUTES } from './sessionAnswerSchemas';
import { ApiError, TransportError, UnexpectedAnswerError } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const NETWORK_MESSAGE = 'No se pudo conectar con el servidor.';

// The login form needs only the session's answer shapes; the rest arrive with the domain modules
// that send those requests (signedInAnswers.ts, imported by each), after sign-in on the web.
const knownRoutes: AnswerRoute[] = [...SESSION_ANSWER_ROUTES];
let findRoute = routeFinder(knownRoutes);

/** Makes `request` check the answers of these operations too (a name already known is kept). */
export function addAnswerRoutes(routes: readonly AnswerRoute[]): void {
  const names = new Set(knownRoutes.map((r) => r.name));
  knownRoutes.push(...routes.filter((r) => !names.has(r.name)));
  findRoute = routeFinder(knownRoutes);
}

function unreadableMessage(status: number): string {
  return `El servidor envió una respuesta que no se pudo leer (HTTP ${status}).`;
}

/**
 * The one routine that talks to the back-office. The token is read from the
 * device store on every call (never cached), so a sign-in or sign-out applies
 * from the next request on. A body is sent only when one is passed; an empty
 * record is still a body.
 */
export interface RequestOptions {
  /**
   * Sent as Idempotency-Key: the back-office books a money post once per key and answers a
   * repeat with the first answer (a retry after a lost answer books nothing twice).
   */
  idempotencyKey?: string;
  /**
   * Sent as If-Match: a booking over figures the user was shown (the cash close, a mechanic's
   * settlement) goes through only while they are still what the tag, from the load that showed
   * them, names. A back-office that knows no preconditions ignores it.
   */
  ifMatch?: string | null;
  /** Told the answer's ETag (null when it has none) as soon as the answer arrives; see `requestTagged` (tagged.ts). */
  onETag?: (etag: string | null) => void;
  /**
   * Sent as Page-Cursor with the next page of a list: where the page before ended, as our
   * back-office handed it out (the page's `cursor`), so that the page starts right after
   * that row whatever was added or removed meanwhile.
   */
  pageCursor?: string;
}

/** A keyed post as it goes out: all it takes to send it again. */
export interface KeyedPost {
  method: HttpMethod;
  path: string;
  body?: object;
  key: string;
  /** The tag of the figures it books, when it carries one: sent again, it books those or nothing. */
  ifMatch?: string;
}

/**
 * Told of each keyed post just before it is sent; what it gives back is called once an answer
 * came (any status with a JSON body), not after a transport failure, when the booking may
 * have been made. It must neither fail nor hold the post up for long.
 */
export type KeyedPostWatch = (post: KeyedPost) => Promise<(() => void) | undefined>;

let keyedPostWatch: KeyedPostWatch | null = null;

/** Puts the watch over keyed posts in place (one at a time; null takes it away). */
export function watchKeyedPosts(watch: KeyedPostWatch | null): void {
  keyedPostWatch = watch;
}

export async function request<T>(method: HttpMethod, path: string, body?: object, options: RequestOptions = {}): Promise<T> {
  const config = getApiConfig();
  if (!config.ok) throw new TransportError(config.message);

  const key = options.idempotencyKey;
  const answered =
    key && keyedPostWatch
      ? await keyedPostWatch({ method, path, ...(body !== undefined ? { body } : {}), key, ...(options.ifMatch ? { ifMatch: options.ifMatch } : {}) })
      : undefined;

  const token = await storage.getItem(TOKEN_KEY);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  if (options.ifMatch) headers['If-Match'] = options.ifMatch;
  if (options.pageCursor) headers['Page-Cursor'] = options.pageCursor;

  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);

  // A request that hangs would keep its button busy for ever: give up after
  // the configured time. Covers the body too, which can stall after the headers.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, getTimeoutMs());
  init.signal = controller.signal;

  let status: number;
  let text: string;
  try {
    const response = await fetch(config.root + path, init);
    status = response.status;
    // The headers are read only for the loads that ask (a fetch stand-in may come without them).
    options.onETag?.((response.headers as Headers | undefined)?.get('ETag') ?? null);
    text = await response.text();
  } catch {
    throw new TransportError(timedOut ? TIMEOUT_MESSAGE : NETWORK_MESSAGE);
  } finally {
    clearTimeout(timer);
  }

  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // Every answer, success included, must carry JSON; an empty body is a fault too.
    throw new TransportError(unreadableMessage(status));
  }
  answered?.();

  if (status >= 200 && status < 300) {
    // A screen draws what it reads of an answer; one that lacks it (an older or a broken
    // server, a proxy's page) fails here, shown as any failed request, instead of throwing
    // somewhere inside the screen's drawing. What it does not read is never looked at.
    const route = findRoute(method, path);
    const miss = route ? answerMismatch(route.answer, data) : null;
    if (route && miss) throw new UnexpectedAnswerError(route.name, miss, method !== 'GET');
    return data as T;
  }
  throw new ApiError(status, data);
}
