import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { authenticate } from './auth';
import { sesionRoutes } from './routes/sesion';
import { checkBodyShape } from './routes/contract';
import { articulosRoutes } from './routes/articulos';
import { cajaRoutes } from './routes/caja';
import { calendarioRoutes } from './routes/calendario';
import { clientesRoutes } from './routes/clientes';
import { ingresoBiciRoutes } from './routes/ingreso-bici';
import { ingresosRoutes } from './routes/ingresos';
import { mayoristaRoutes } from './routes/mayorista';
import { mecanicosRoutes } from './routes/mecanicos';
import { stockRoutes } from './routes/stock';
import { tallerRoutes } from './routes/taller';
import { ventaRoutes } from './routes/venta';
import type { Clock } from './clock';
import type { AppContext, RouteModule } from './context';
import { openDb } from './db/schema';
import type { Sql } from './db/sql';
import { SqliteSql } from './db/sqlite';
import { openPostgres } from './db/schema-postgres';
import { serialize } from './db/dialect';
import { seedDatabase, type SeedOptions } from './demo/seed';
import { hasUsers } from './domain/sesiones';
import { HttpError, MSG } from './errors';
import { receiptRoutes } from './receipts/routes';
import { ADMIN_PREFIX, adminRoutes } from './admin/routes';
import { readAsSchemasSay, refuseOddTexts } from './validate';
import { schemaFailureMessage, type SchemaFailure } from './routes/messages';
import { OPERATIONS, type Operation } from '../../contract/operations';
import type { OperationConfig } from './routes/table';
import { readPublicUrl } from './receipts/url';
import { BackupService } from './backups/service';
import { DEFAULT_RULE, defaultBackupDir, type BackupSettings } from './backups/settings';
import { WhatsAppSender } from './whatsapp/sender';
import { webhookRoutes } from './whatsapp/webhook';
import { sentMotivos, type SenderTiming, type WhatsAppSettings } from './whatsapp/settings';

export const API_PREFIX = '/api/mobile';

/**
 * The operations of the API, one module per domain. Adding a domain is one line here;
 * every module is mounted under /api/mobile behind the session check.
 */
const ROUTE_MODULES: readonly RouteModule[] = [
  sesionRoutes,
  articulosRoutes,
  ingresosRoutes,
  tallerRoutes,
  ingresoBiciRoutes,
  calendarioRoutes,
  mecanicosRoutes,
  stockRoutes,
  ventaRoutes,
  mayoristaRoutes,
  cajaRoutes,
  clientesRoutes,
];

export interface ServerOptions {
  /** SQLite file; created, migrated and (when empty) seeded on start. Unused with databaseUrl. */
  dbPath: string;
  /**
   * A PostgreSQL database (postgres://user:password@host:port/name) to use instead of the
   * SQLite file: migrated and (when empty) seeded on start, shareable by several processes.
   */
  databaseUrl?: string | null;
  /** Most connections to PostgreSQL this process opens (default 10). */
  poolSize?: number;
  /** Folder of the web build, served at '/' with a fallback to its index.html. */
  staticDir?: string;
  logger?: boolean;
  /** The clock; tests fix "today" with it. */
  now?: Clock;
  /** Session lifetime in hours (default 12). */
  sessionTtlHours?: number;
  /** Base address for receipt links, e.g. https://taller.example.com (default: this server's loopback address). */
  publicUrl?: string | null;
  /** Seed the demo data when the database holds no users (default true). */
  seed?: boolean;
  seedOptions?: SeedOptions;
  /** An origin allowed to call the API from a browser page served elsewhere (development). */
  corsOrigin?: string | null;
  /** Time limits of a client connection (see CONNECTION_TIMEOUTS); tests shorten them. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Where log lines go when logger is on (default: standard output). */
  logStream?: { write(line: string): void };
  /** Trust X-Forwarded-* headers (behind a reverse proxy): the client address of the sign-in limits comes from them. */
  trustProxy?: boolean;
  /**
   * More routes under the API prefix, behind the same hooks; only the benchmark's own server
   * passes any (its constant-answer route), the shop's server never does.
   */
  extraApiRoutes?: (api: FastifyInstance) => void;
  /**
   * Copies of the SQLite file (at start, after every cash close, every six hours, on request);
   * the folder defaults to backups/ beside the file. Unset, none are made; ignored on PostgreSQL.
   */
  backups?: (Partial<BackupSettings> & { everyMs?: number; pagesPerStep?: number }) | null;
  /**
   * A WhatsApp Business Platform number (readWhatsAppSettings): queued notices are sent
   * through its API. Tests give the sender a faster timing and a clock of its own.
   */
  whatsapp?: { settings: WhatsAppSettings; timing?: Partial<SenderTiming>; now?: Clock } | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The application context; tests reach the database through it. */
    ctx: AppContext;
  }
}

export interface ConnectionTimeouts {
  /** Whole request, headers and body, from its first byte. */
  requestMs: number;
  /** Headers, from the first byte. */
  headersMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** A connection with no traffic at all. */
  idleMs: number;
  /** How often the limits above are checked. */
  checkEveryMs: number;
}

/**
 * A client that opens connections and sends its requests slowly, or never finishes them,
 * would otherwise hold a socket each for as long as it likes. The phone's requests are
 * small: thirty seconds for one, body included, is plenty even on a poor line.
 */
export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 35_000,
  checkEveryMs: 1_000,
};

/** Path parameters that hold a secret: receipt and work-order tokens. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['token']);

/**
 * The request's address as the logs show it, built from the route that matched rather than
 * from how the address was spelt: the route's pattern with its ids and codes filled in,
 * secret or odd parameters as "…", and never the query (search texts, DNI, phones). An address that matched no
 * route of ours, or only the web build's catch-all, is logged by its route alone: however
 * it is spelt (capitals, doubled slashes, %2F), what it carries is not written down.
 */
export function logPath(request: FastifyRequest): string {
  const pattern = request.is404 ? undefined : request.routeOptions.url;
  if (!pattern) return '(sin ruta)';
  if (pattern.includes('*')) return pattern;
  const params = (request.params ?? {}) as Record<string, unknown>;
  // A plain parameter is an id or a code: anything longer or odder (a token sent where an id
  // goes, say) is not written either.
  return pattern.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, name: string) => {
    const value = String(params[name] ?? '');
    return !SECRET_PARAMS.has(name) && /^[A-Za-z0-9_.-]{0,32}$/.test(value) ? value : '…';
  });
}

/** Fastify's own request failures, answered in Spanish with a fitting status. */
const FRAMEWORK_ERRORS: Readonly<Record<string, { status: number; message: string }>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'Los datos enviados no son JSON válido.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'Los datos enviados están vacíos.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 400, message: 'Enviá los datos en formato JSON (Content-Type: application/json).' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: 'El largo de los datos enviados no es válido.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'Los datos enviados son demasiado grandes.' },
  FST_ERR_BAD_URL: { status: 400, message: 'La dirección pedida no es válida.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'La dirección pedida es demasiado larga.' },
};

/** Deepest nesting of arrays and objects a body may have (the deepest operation needs 3). */
export const MAX_JSON_DEPTH = 8;

/** The deepest nesting of arrays and objects in a JSON text, brackets inside strings aside. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * Content policy of the web app's page: everything from our own origin, nothing framed.
 * The app's bundle compiles the QR reader's WebAssembly (fetched from /zxing/ here), and
 * its style sheets are written at run time into style elements and attributes, hence
 * 'wasm-unsafe-eval' and inline styles; scripts run only from our own files. The camera
 * picture and snapshots of it use blob: and data: addresses.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Policy of the API's answers: nothing runs from them and nothing frames them. */
const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

function wantsApi(request: FastifyRequest): boolean {
  return request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`);
}

/**
 * The CORS_ORIGIN setting as a browser sends an origin (lower-case scheme and host, the port
 * only when not the default), so that the one comparison made per request is exact. Anything
 * that is not such an origin, a wildcard above all, stops the start with a message.
 */
export function readCorsOrigin(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`CORS_ORIGIN no es un origen válido: ${raw}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`CORS_ORIGIN debe ser un origen http(s), sin usuario, ruta ni consulta: ${raw}`);
  }
  return url.origin;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const publicUrl = readPublicUrl(opts.publicUrl);
  const corsOrigin = readCorsOrigin(opts.corsOrigin);
  const db: Sql = opts.databaseUrl ? await openPostgres(opts.databaseUrl, { poolSize: opts.poolSize }) : new SqliteSql(openDb(opts.dbPath));
  const ctx: AppContext = {
    db,
    now: opts.now ?? (() => new Date()),
    settings: {
      sessionTtlMs:
        (opts.sessionTtlHours !== undefined && Number.isFinite(opts.sessionTtlHours) && opts.sessionTtlHours > 0 ? opts.sessionTtlHours : 12) *
        3_600_000,
      publicUrl,
      whatsappMotivos: opts.whatsapp ? sentMotivos(opts.whatsapp.settings) : [],
    },
    backups: null,
  };
  if (opts.seed !== false) {
    // One transaction that first takes the seed's lock: processes starting together on an
    // empty shared database seed it once (the others then find its users).
    await db.transaction(async (tx) => {
      await serialize(tx, 'seed');
      if (!(await hasUsers(tx))) await seedDatabase(tx, ctx.now(), opts.seedOptions);
    });
  }

  const timeouts = { ...CONNECTION_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    bodyLimit: 1_048_576,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    // Scanned codes and tokens travel in the path; long ones reach the handlers, which refuse them.
    routerOptions: { maxParamLength: 512 },
    // Addresses the router cannot read (bad percent-encoding, huge segments) get the Spanish JSON too.
    frameworkErrors: (error, _request, reply) => {
      const known = FRAMEWORK_ERRORS[error.code] ?? { status: 400, message: 'La dirección pedida no es válida.' };
      void (reply as FastifyReply).code(known.status).send({ message: known.message });
    },
    trustProxy: opts.trustProxy ?? false,
    // Requests are logged by the hooks below, once the route is known; the framework's own
    // request lines would carry the address as it was sent.
    logController: new LogController({ disableRequestLogging: true }),
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Never log bodies, headers (tokens) or queries (names, DNI, phones); a raw request
          // that reaches a log line anyway shows its method only.
          serializers: {
            req: (req: { method: string }) => ({ method: req.method }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  if (opts.logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        { request: { method: request.method, path: logPath(request) }, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request completed',
      );
    });
  }
  if (!db.substringIndex) {
    app.log.warn('PostgreSQL has no pg_trgm (the server\'s contrib package): article searches walk the name order instead of the trigram index');
  }
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  if (opts.backups && db instanceof SqliteSql) {
    const log = app.log;
    ctx.backups = new BackupService({
      ...DEFAULT_RULE,
      dir: defaultBackupDir(dirname(opts.dbPath)),
      ...opts.backups,
      db: db.raw,
      now: ctx.now,
      log: { info: (line) => log.info(line), error: (line) => log.error(line) },
    });
  }
  app.addHook('onClose', async () => {
    // A copy under way finishes before the file is closed.
    await ctx.backups?.stop();
    await db.close();
  });

  // JSON bodies. The app sends Content-Type application/json on every request, bodiless
  // POSTs (logout, cash close, settlement) included: an empty body reads as no body.
  const defaultJson = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    // Nesting is bounded before anything walks the value: the parser, the idempotency hash
    // and the readers all recurse, and no body of this API is more than a few levels deep.
    if (jsonDepth(body) > MAX_JSON_DEPTH) {
      done(new HttpError(422, 'Los datos enviados tienen demasiados niveles anidados.'), undefined);
      return;
    }
    // The default parser answers through `done`; its return value carries nothing more.
    void defaultJson(request, body, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ ...error.extra, message: error.message });
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return reply.code(known.status).send({ message: known.message });
    if (error.validation) {
      const { operation } = request.routeOptions.config as Partial<OperationConfig>;
      const part = error.validationContext ?? 'body';
      const message = operation
        ? schemaFailureMessage(operation, part, error.validation as unknown as SchemaFailure[], part === 'querystring' ? request.query : request.body)
        : 'Los datos enviados no son válidos.';
      return reply.code(422).send({ message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'La solicitud no es válida.' });
    request.log.error({ path: logPath(request), err: { type: error.name, message: error.message, stack: error.stack } }, 'error inesperado');
    return reply.code(500).send({ message: MSG.internal });
  });

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  const hasWebBuild = staticRoot !== null && existsSync(join(staticRoot, 'index.html'));

  app.setNotFoundHandler((request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !wantsApi(request);
    // A missing file (a name with an extension, such as a .wasm or .js) is a 404, not the
    // app's page: serving index.html for it makes the browser fail with an obscure error.
    const path = request.url.split('?')[0];
    const lastSegment = path.split('/').pop() ?? '';
    const isFile = /\.[A-Za-z0-9]+$/.test(lastSegment);
    // The owner's pages and the receipts are the server's own: an address under them that
    // names nothing is a 404 there, never the app's page.
    const isServerPage = [ADMIN_PREFIX, '/comprobantes'].some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    if (isPage && hasWebBuild && !isFile && !isServerPage) {
      // The web build routes on the client (each screen has its address: /ingresos/12,
      // /cierre, …): any other page address gets its index.html, and the app opens that screen.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: MSG.routeNotFound });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Pages that bring their own policy (the receipts) keep it. Everything of the web build
    // gets the app's, decided by the address rather than the content type: a 304 for the
    // page carries no type, and the browser would store whatever policy came with it.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', wantsApi(request) ? NOTHING_POLICY : APP_PAGE_POLICY);
    }
    reply.header('x-frame-options', 'DENY');
    if (wantsApi(request)) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Without CORS_ORIGIN no answer carries Access-Control-Allow-Origin, so a page of another
  // site cannot read any; the app's own page is of the same origin and needs none.
  if (corsOrigin) {
    const origin = corsOrigin;
    app.addHook('onRequest', async (request, reply) => {
      // The answer depends on the Origin header for every request, allowed or not: a cache
      // must not hand one origin's answer to another.
      reply.header('vary', 'Origin');
      if (request.headers.origin !== origin) return;
      reply.header('access-control-allow-origin', origin);
      // The summaries a booking confirms carry an ETag, which a page of another origin may
      // read only when it is named here; the booking sends it back as If-Match.
      reply.header('access-control-expose-headers', 'ETag');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, Idempotency-Key, If-Match, Page-Cursor')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  await app.register(
    async (api) => {
      // Queries and bodies are checked by TypeBox itself against the contract's schemas: the
      // same reading of a schema as the contract tests', texts of a query converted to the
      // numbers or flags the schema asks for, bodies taken as sent.
      api.setValidatorCompiler(TypeBoxValidatorCompiler);
      api.addHook('onRequest', authenticate(ctx));
      // Before the schemas: odd characters and unknown lists or records are refused first,
      // then input is read as the schemas say (see readAsSchemasSay) and checked against them.
      api.addHook('preValidation', refuseOddTexts);
      api.addHook('preValidation', checkBodyShape(API_PREFIX));
      api.addHook('preValidation', readAsSchemasSay);
      const typed = api.withTypeProvider<TypeBoxTypeProvider>();
      for (const mod of ROUTE_MODULES) mod(typed, ctx);
      opts.extraApiRoutes?.(api);
    },
    { prefix: API_PREFIX },
  );
  // Every row of the operations table is served: a handler left out fails the start, not a call.
  for (const [name, op] of Object.entries(OPERATIONS) as [string, Operation][]) {
    if (!app.hasRoute({ method: op.method, url: `${API_PREFIX}${op.path}` })) throw new Error(`La operación ${name} no tiene ruta.`);
  }

  await app.register(async (pages) => receiptRoutes(pages, ctx));
  await adminRoutes(app, ctx);

  if (opts.whatsapp) {
    const sender = new WhatsAppSender(ctx, opts.whatsapp.settings, app.log, opts.whatsapp.timing, opts.whatsapp.now);
    app.addHook('onReady', async () => sender.start());
    // Before the database closes: an attempt in flight ends first.
    app.addHook('preClose', async () => sender.stop());
    const { settings } = opts.whatsapp;
    if (settings.appSecret !== null) await webhookRoutes(app, ctx, { ...settings, appSecret: settings.appSecret });
  }

  if (hasWebBuild && staticRoot) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/', index: ['index.html'], wildcard: true });
  }

  await app.ready();
  ctx.backups?.start();
  return app;
}
