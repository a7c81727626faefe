// Routes from the operations table: each operation's row gives its method, path, whether it is
// for administrators, the schemas its query and body are validated against and the schema its
// answer is serialised by. A route module is then only its handlers, typed from the same row,
// so a handler can neither read a member the schema does not check nor answer one it does not
// send.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { OPERATIONS, type OperationName } from '../../../contract/operations';
import { requireAdmin } from '../auth';
import type { Api, AppContext, RouteModule } from '../context';

type Row<N extends OperationName> = (typeof OPERATIONS)[N];

/** The names of a route pattern's parameters as a union ('/a/:id/b/:nro' → 'id' | 'nro'). */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type QueryOf<N extends OperationName> = Row<N> extends { query: infer Q extends TSchema } ? Static<Q> : Record<string, never>;
type BodyOf<N extends OperationName> = Row<N> extends { body: infer B extends TSchema } ? Static<B> : undefined;
export type AnswerOf<N extends OperationName> = Static<Row<N>['answer']>;

/** The request of an operation: its query and body as its schemas hold them, its path parameters as texts. */
export type OperationRequest<N extends OperationName> = FastifyRequest<{
  Querystring: QueryOf<N>;
  Body: BodyOf<N>;
  Params: Record<ParamNames<Row<N>['path']>, string>;
}>;

export type Handler<N extends OperationName> = (request: OperationRequest<N>, reply: FastifyReply) => Promise<AnswerOf<N>>;

/** The handlers of some operations, by name. */
export type Handlers<N extends OperationName = OperationName> = { readonly [K in N]: Handler<K> };

/** The route's own settings, read back by the error handler to word a schema failure. */
export interface OperationConfig {
  operation: OperationName;
}

/**
 * The schema a request part is checked against: the contract's, with its records opened. The
 * contract's records say what the app sends; an unknown plain member beside them (the screens
 * send back what they read) is ignored here, and an unknown list or record was already refused
 * by `checkBodyShape`.
 */
export function openRecords(schema: TSchema): TSchema {
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== 'object' || node === null) return node;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) {
      if (key === 'additionalProperties' && value === false) continue;
      out[key] = walk(value);
    }
    return out;
  };
  return walk(schema) as TSchema;
}

/** Registers each handler's operation from its row of the table. */
export function operationRoutes(app: Api, handlers: Partial<Handlers>): void {
  for (const name of Object.keys(handlers) as OperationName[]) {
    const row = OPERATIONS[name] as {
      method: string;
      path: string;
      adminOnly: boolean;
      public?: true;
      query?: TSchema;
      body?: TSchema;
      answer: TSchema;
    };
    const config: OperationConfig & { public?: true } = { operation: name, ...(row.public ? { public: true } : {}) };
    app.route({
      method: row.method as 'GET',
      url: row.path,
      config,
      ...(row.adminOnly ? { onRequest: requireAdmin } : {}),
      schema: {
        ...(row.query ? { querystring: openRecords(row.query) } : {}),
        ...(row.body ? { body: openRecords(row.body) } : {}),
        response: { '2xx': row.answer },
      },
      handler: handlers[name] as unknown as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
    });
  }
}

/** A route module made of handlers alone: `handlerModule((ctx) => ({ getX: async (request) => … }))`. */
export const handlerModule =
  (make: (ctx: AppContext) => Partial<Handlers>): RouteModule =>
  (app, ctx) =>
    operationRoutes(app, make(ctx));
