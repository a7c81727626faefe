import { routeFinder } from './routeFinder';
import { ANSWER_ROUTES } from '../src/core/api/answerSchemas';
import type { HttpMethod } from '../src/core/api/request';
import { leastAnswer } from './leastAnswer';

/**
 * A fake back-office for component tests: answers keyed by "METHOD /path?query"
 * (the path after /api/mobile), and a record of every request the app sent.
 *
 * It answers in one of two answer sets, chosen per jest project (jest.config.js): "full" sends
 * each answer as the test wrote it; "least" trims every 2xx answer to the members the app's
 * shape of that operation requires, as a back-office that gives no more than the app reads
 * would. The same tests run under both.
 */
export type AnswerSet = 'full' | 'least';

export function answerSet(): AnswerSet {
  return (globalThis as { ANSWER_SET?: AnswerSet }).ANSWER_SET === 'least' ? 'least' : 'full';
}

export interface FakeRequest {
  method: string;
  /** Path after the API root, with its query. */
  path: string;
  key: string;
  body: unknown;
  headers: Record<string, string>;
}

export interface FakeReply {
  status: number;
  body?: unknown;
  /** Raw body text, for answers that are not JSON. */
  raw?: string;
  /** Answer headers (an ETag), by name. */
  headers?: Record<string, string>;
}

type Handler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

const API_PREFIX = '/api/mobile';

export function ok(body: unknown): FakeReply {
  return { status: 200, body };
}

export function fail(status: number, body: unknown = {}): FakeReply {
  return { status, body };
}

/** A 200 answer that carries an ETag. */
export function tagged(body: unknown, etag: string): FakeReply {
  return { status: 200, body, headers: { ETag: etag } };
}

// Optional members every answer of this test file keeps in the least set (see
// `keepInLeastAnswers`); jest loads this module afresh for each file.
let fileKeeps: { members: readonly string[]; why: string } | undefined;

/**
 * For a test file whose subject is how its screen shows some optional members (a card's lines,
 * a summary's figures), or what it does with a member only our back-office sends (a page's
 * cursor): those members stay in every answer of the file in the least set, and every other
 * optional or unlisted member still goes. Say why.
 */
export function keepInLeastAnswers(members: readonly string[], why: string): void {
  fileKeeps = { members, why };
}

/** A reply that the test releases by hand, to hold a request in flight. */
export function deferred() {
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { handler: (() => promise) as Handler, release };
}

export class FakeBackoffice {
  readonly requests: FakeRequest[] = [];
  private routes = new Map<string, Handler[]>();

  /**
   * Answers `key` ("GET /ingresos") with a body (200), a FakeReply or a handler.
   * Several calls for one key queue answers that are used in turn; the last one stays.
   */
  on(key: string, answer: unknown): this {
    const handler: Handler =
      typeof answer === 'function'
        ? (answer as Handler)
        : isReply(answer)
          ? () => answer
          : () => ok(answer);
    const list = this.routes.get(key) ?? [];
    list.push(handler);
    this.routes.set(key, list);
    return this;
  }

  /** Replaces every answer queued for `key`. */
  set(key: string, answer: unknown): this {
    this.routes.delete(key);
    return this.on(key, answer);
  }

  calls(key: string): FakeRequest[] {
    return this.requests.filter((r) => r.key === key);
  }

  last(key?: string): FakeRequest | undefined {
    const list = key ? this.calls(key) : this.requests;
    return list[list.length - 1];
  }

  readonly fetch = async (input: unknown, init: { method?: string; body?: unknown; headers?: unknown } = {}) => {
    const url = new URL(String(input));
    const full = url.pathname + url.search;
    const path = full.startsWith(API_PREFIX) ? full.slice(API_PREFIX.length) : full;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    Object.entries((init.headers ?? {}) as Record<string, string>).forEach(([k, v]) => {
      headers[k.toLowerCase()] = v;
    });
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    const req: FakeRequest = { method, path, key: `${method} ${path}`, body, headers };
    this.requests.push(req);
    const list = this.routes.get(req.key);
    let reply: FakeReply;
    if (!list || list.length === 0) {
      reply = fail(404, { message: `Sin respuesta de prueba para ${req.key}` });
    } else {
      const handler = list.length > 1 ? list.shift()! : list[0];
      reply = await handler(req);
    }
    const text = reply.raw ?? JSON.stringify(this.answerBody(method, path, reply));
    return fakeResponse(reply.status, text, reply.headers);
  };

  private findRoute = routeFinder(ANSWER_ROUTES);

  /** The body as the current answer set sends it. */
  private answerBody(method: string, path: string, reply: FakeReply): unknown {
    const body = reply.body ?? {};
    if (answerSet() !== 'least' || reply.status < 200 || reply.status > 299) return body;
    const route = this.findRoute(method as HttpMethod, path);
    return route ? leastAnswer(route.answer, body, new Set(fileKeeps?.members)) : body;
  }
}

function isReply(v: unknown): v is FakeReply {
  return typeof v === 'object' && v !== null && 'status' in v && typeof (v as FakeReply).status === 'number' && Object.keys(v).every((k) => k === 'status' || k === 'body' || k === 'raw' || k === 'headers');
}

/** Installs a fresh fake as the global fetch. */
export function installFakeBackoffice(): FakeBackoffice {
  const fake = new FakeBackoffice();
  fake.on('POST /logout', { ok: true });
  (globalThis as { fetch: unknown }).fetch = fake.fetch;
  return fake;
}

/** The part of a fetch Response that the API client reads. */
function fakeResponse(status: number, text: string, headers: Record<string, string> = {}) {
  const byName = new Map(Object.entries({ 'content-type': 'application/json', ...headers }).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => byName.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}
