import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/**
 * A process that is told to stop: it stops taking requests, lets those in flight
 * finish, asks open event streams to wind down, and only then lets Fastify close
 * the connections that are left.
 */
export interface Lifecycle {
  /** True once a stop has begun: new requests are turned away. */
  readonly draining: boolean;
  /** Aborted when open streams must end (half the grace period into a stop). */
  readonly streamsEnd: AbortSignal;
  /** Requests (streams included) not yet answered in full. */
  readonly inFlight: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle;
  }
}

export const restarting = () =>
  new HttpError(503, 'The server is restarting. Please try again in a moment.', { 'Retry-After': '1', Connection: 'close' });

export function installLifecycle(app: FastifyInstance, graceSeconds: number): void {
  const streamsEnd = new AbortController();
  let draining = false;
  let inFlight = 0;
  const idle = new Set<() => void>();

  app.decorate('lifecycle', {
    get draining() {
      return draining;
    },
    streamsEnd: streamsEnd.signal,
    get inFlight() {
      return inFlight;
    },
  } satisfies Lifecycle);

  app.addHook('onRequest', async (_request, reply) => {
    if (draining) throw restarting();
    inFlight += 1;
    // 'close' fires once the reply is sent in full, for replies the route wrote
    // itself (event streams) too, and on a hang-up.
    reply.raw.once('close', () => {
      inFlight -= 1;
      if (inFlight === 0) for (const wake of idle) wake();
    });
  });

  app.addHook('preClose', async () => {
    draining = true;
    // No new connections; idle keep-alive ones are closed by Node.
    if (app.server.listening) app.server.close();
    const graceMs = graceSeconds * 1000;
    const allIdle = () =>
      new Promise<void>((resolve) => {
        if (inFlight === 0) return resolve();
        idle.add(resolve);
      });
    const within = (ms: number) => Promise.race([allIdle(), new Promise<void>((r) => setTimeout(r, ms).unref())]);
    await within(graceMs / 2);
    if (inFlight > 0) {
      streamsEnd.abort(new Error('the server is stopping'));
      await within(graceMs / 2);
    }
    idle.clear();
  });
}
