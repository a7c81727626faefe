import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { Clock } from './clock';
import type { BackupService } from './backups/service';
import type { Sql } from './db/sql';
import type { Motivo } from './domain/notificaciones';

export interface Settings {
  /** How long a session token stays valid, in milliseconds. */
  sessionTtlMs: number;
  /** Base address of receipts (scheme and host, no trailing slash); null: this server's loopback address. */
  publicUrl: string | null;
  /**
   * The kinds of notice this back-office sends through the WhatsApp Business Platform itself
   * (those with a template); absent or empty, every notice waits in the outbox to be sent by hand.
   */
  whatsappMotivos?: readonly Motivo[];
}

/** What every route module receives: the database, the clock and the settings. */
export interface AppContext {
  db: Sql;
  now: Clock;
  settings: Settings;
  /** The copies of the SQLite file; null on PostgreSQL (the database server keeps its own) or when not set up. */
  backups: BackupService | null;
}

/** The context with another database handle: a domain function's view from inside a transaction. */
export function withDb(ctx: AppContext, db: Sql): AppContext {
  return { ...ctx, db };
}

/** The API scope, its answers typed by the contract's schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A route module registers its routes under /api/mobile. */
export type RouteModule = (app: Api, ctx: AppContext) => void;
