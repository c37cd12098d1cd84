import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Engines } from './engines.js';

/** The Fastify instance every route file receives: zod schemas type requests and replies. */
export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, ZodTypeProvider>;

/** A feature's routes; buildApp mounts it under "/api". */
export type Feature = (app: App) => Promise<void>;

declare module 'fastify' {
  // Each engine is reachable as app.<name>, e.g. app.mailer.
  interface FastifyInstance extends Engines {
    config: Config;
    db: Db;
    /** The catalogue and community lists read here: a read-only copy when configured, else `db`. */
    readDb: Db;
  }
  interface FastifyContextConfig {
    /**
     * Inside the signed-in scope a route needs a valid token; 'optional' lets
     * anyone in and still tells the route who is signed in.
     */
    auth?: 'optional';
  }
}
