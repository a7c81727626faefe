import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db/schema';

export interface Settings {
  /** How long a session token stays valid, in milliseconds. */
  sessionTtlMs: number;
  /** Base address of receipts (scheme and host, no trailing slash); null: the request's own origin. */
  publicUrl: string | null;
}

/** What every route module receives: the database, the clock and the settings. */
export interface AppContext {
  db: Db;
  now: Clock;
  settings: Settings;
}

/** A route module registers its routes under /api/mobile. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;
