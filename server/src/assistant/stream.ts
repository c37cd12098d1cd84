// Writing a reply as "text/event-stream": one `data: {json}` line and a blank
// line per event. The route takes the socket over from Fastify, so the headers
// Fastify had gathered (security headers and the like) are copied first.
import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

/** A stream of events of one shape (`E`), each sent as one `data:` line. */
export interface EventStream<E extends object = Record<string, unknown>> {
  /** Aborts when the client goes away before the stream was ended. */
  readonly signal: AbortSignal;
  send(event: E): Promise<void>;
  end(): void;
}

export function openEventStream<E extends object = Record<string, unknown>>(reply: FastifyReply): EventStream<E> {
  const pending = reply.getHeaders();
  reply.hijack();
  const raw: ServerResponse = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(pending)) {
    // The body is neither JSON nor of a known length, and it must not be compressed.
    if (value === undefined || /^(content-type|content-length|content-encoding)$/i.test(name)) continue;
    headers[name] = value as string | number | string[];
  }
  raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
  });
  raw.flushHeaders();

  const controller = new AbortController();
  let ended = false;
  raw.on('close', () => {
    if (!ended || !raw.writableFinished) controller.abort(new Error('client disconnected'));
  });

  return {
    signal: controller.signal,
    async send(event) {
      if (controller.signal.aborted || raw.destroyed) return;
      // Pieces produced together leave in one packet; each is still its own event.
      if (raw.writableCorked === 0) {
        raw.cork();
        process.nextTick(() => raw.uncork());
      }
      const ok = raw.write(`data: ${JSON.stringify(event)}\n\n`);
      if (!ok) {
        // Slow reader: wait for the socket to drain, or for it to go away.
        await new Promise<void>((resolve) => {
          const done = () => {
            raw.off('drain', done);
            raw.off('close', done);
            resolve();
          };
          raw.on('drain', done);
          raw.on('close', done);
        });
      }
    },
    end() {
      if (ended) return;
      ended = true;
      if (!raw.destroyed) raw.end();
    },
  };
}
