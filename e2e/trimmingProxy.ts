import { createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { routeFinder } from '../test/routeFinder';
import { ANSWER_ROUTES } from '../src/core/api/answerSchemas';
import type { HttpMethod } from '../src/core/api/request';
import { leastAnswer } from '../test/leastAnswer';

export interface TrimmingProxy {
  /** The proxy's own address: the page and the app talk to it as to the back-office. */
  baseUrl: string;
  /** The operations whose answers it trimmed, in order, by name. */
  trimmed: string[];
  /**
   * Optional members kept wherever a record has them: what a road cannot do without, such as a
   * list that "may be absent" but must be there for anything to be settled. Empty by default.
   */
  keep: Set<string>;
  stop(): Promise<void>;
}

// The app's API root under the back-office address (the app's config module needs the toolkit).
const API_PATH = '/api/mobile';
const findRoute = routeFinder(ANSWER_ROUTES);

// Hop-by-hop headers, and the length a trimmed body no longer has.
const DROPPED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding']);

function forwardedHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !DROPPED.has(name)) out[name] = value;
  }
  return out;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * The body a back-office that answers the least the app's shapes allow would send, or null
 * when this answer passes as it came: not an operation of the API, not a success, not JSON.
 */
function trimmedBody(method: string, url: string, status: number, body: Buffer, keep: ReadonlySet<string>): { name: string; body: Buffer } | null {
  if (!url.startsWith(`${API_PATH}/`) || status < 200 || status > 299) return null;
  const route = findRoute(method as HttpMethod, url.slice(API_PATH.length));
  if (!route) return null;
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
  return { name: route.name, body: Buffer.from(JSON.stringify(leastAnswer(route.answer, value, keep)), 'utf8') };
}

/**
 * A small HTTP server on a free loopback port in front of the back-office at `target`: every
 * request goes through as sent (method, path, headers such as Idempotency-Key, body), and every
 * 2xx JSON answer of an API operation comes back trimmed to its least answer; anything else
 * (failures, the web build, receipts) comes back unchanged, headers included.
 */
export async function startTrimmingProxy(target: string): Promise<TrimmingProxy> {
  const upstream = new URL(target);
  const trimmed: string[] = [];
  const keep = new Set<string>();
  const server = createServer((req, res) => {
    void forward(req, res);
  });
  async function forward(req: IncomingMessage, res: ServerResponse) {
    try {
      const method = req.method ?? 'GET';
      const url = req.url ?? '/';
      const body = await readAll(req);
      const headers = forwardedHeaders(req.headers);
      headers.host = upstream.host;
      // A body compressed on the way would have to be unpacked before it is trimmed.
      headers['accept-encoding'] = 'identity';
      if (body.length > 0) headers['content-length'] = body.length;
      const answer = await new Promise<IncomingMessage>((resolve, reject) => {
        const out = httpRequest({ host: upstream.hostname, port: upstream.port, method, path: url, headers, agent: false }, resolve);
        out.on('error', reject);
        out.end(body);
      });
      const status = answer.statusCode ?? 502;
      const raw = await readAll(answer);
      const least = trimmedBody(method, url, status, raw, keep);
      if (least) trimmed.push(least.name);
      const sent = least?.body ?? raw;
      res.writeHead(status, { ...forwardedHeaders(answer.headers), 'content-length': sent.length });
      res.end(sent);
    } catch (e) {
      // The back-office went away: the app sees what a dead server gives it, a dropped connection.
      res.destroy(e instanceof Error ? e : undefined);
    }
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    trimmed,
    keep,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
