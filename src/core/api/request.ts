import { storage } from '../session/storage';
import { TOKEN_KEY } from '../session/keys';
import { getApiConfig, getTimeoutMs, TIMEOUT_MESSAGE } from './config';
import type { OPERATIONS, OperationName } from '../../../contract/operations';
import { answerMismatch, type AnswerSchema } from './answerCheck';
import { ApiError, TransportError, UnexpectedAnswerError } from './errors';
import type { Infer, Shape } from './shape';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const NETWORK_MESSAGE = 'No se pudo conectar con el servidor.';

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
  /** The operation it is, whose answer shape checks the answer when it is sent again. */
  operationName?: OperationName;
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

/** An operation's answer shape, under its name for the failure it reports. */
export interface AnswerCheck {
  operation: OperationName;
  answer: AnswerSchema;
}

/**
 * Sends one request and reads its answer; a success is checked against `check` (none: any
 * JSON value is a success). The operations go through `operationRequest`; this is for a post
 * sent again exactly as it went out.
 */
export async function exchange<T>(method: HttpMethod, path: string, body: object | undefined, options: RequestOptions, check: AnswerCheck | null): Promise<T> {
  const config = getApiConfig();
  if (!config.ok) throw new TransportError(config.message);

  const key = options.idempotencyKey;
  const named = check ? { operationName: check.operation } : {};
  const answered =
    key && keyedPostWatch
      ? await keyedPostWatch({ ...named, method, path, ...(body !== undefined ? { body } : {}), key, ...(options.ifMatch ? { ifMatch: options.ifMatch } : {}) })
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
    const miss = check ? answerMismatch(check.answer, data) : null;
    if (check && miss) throw new UnexpectedAnswerError(check.operation, miss, method !== 'GET');
    return data as T;
  }
  throw new ApiError(status, data);
}

/**
 * The app's row of an operation: its method and route pattern, which the compiler holds to the
 * contract's table (a type-only import: no schema code is bundled), and the shape its screens
 * read of the answer.
 */
export type AppOperations<N extends OperationName> = {
  readonly [K in N]: Pick<(typeof OPERATIONS)[K], 'method' | 'path'> & { readonly answer: Shape<unknown> };
};

/** The names of a route pattern's parameters ('/a/:id/b/:nro' → 'id' | 'nro'). */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values of an operation's path parameters: numbers, or texts already path-encoded (`segmentOrRefusal`). */
export type PathParams<N extends OperationName> = Record<ParamNames<(typeof OPERATIONS)[N]['path']>, string | number>;

/** What an operation's call sends: its path parameters, its query (already encoded) and its body. */
export interface Call<N extends OperationName> {
  params?: PathParams<N>;
  /** The query text without "?", each value encoded as the operation's back-office reads it. */
  query?: string;
  body?: object;
}

/** An operation with path parameters must be given them; one without may be called bare. */
type CallArgs<N extends OperationName> = [keyof PathParams<N>] extends [never]
  ? [call?: Call<N>, options?: RequestOptions]
  : [call: Call<N> & { params: PathParams<N> }, options?: RequestOptions];

/**
 * The pattern with each parameter replaced by its value. Texts come encoded by the client
 * function, which also refuses those that cannot name a record; encoding here would bring the
 * encoders into the login form's bundle.
 */
function fillPath(pattern: string, params: Readonly<Record<string, string | number>> = {}): string {
  return pattern.replace(/:([A-Za-z_]+)/g, (_, name: string) => String(params[name]));
}

/**
 * The call of the operations whose answer shapes are given: `request('getIngreso', { params:
 * { id } })` is sent to the operation's route, and its success answer is checked against the
 * operation's shape and typed by it. The login form's calls take the session's shapes only, so
 * the entry bundle holds none of the others.
 */
export function operationRequest<A extends { readonly [K in keyof A]: { method: HttpMethod; path: string; answer: Shape<unknown> } }>(table: A) {
  return <N extends OperationName & keyof A>(name: N, ...[call = {}, options = {}]: CallArgs<N>): Promise<Infer<A[N]['answer']>> => {
    const row = table[name];
    const path = fillPath(row.path, call.params as Readonly<Record<string, string | number>> | undefined) + (call.query ? `?${call.query}` : '');
    return exchange(row.method, path, call.body, options, { operation: name, answer: row.answer });
  };
}
