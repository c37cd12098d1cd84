// Reads a streamed chat reply byte for byte over plain HTTP, the way the app's
// stream reader sees it.
import http from 'node:http';

export interface RawStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the whole body as received */
  body: string;
}

export interface StreamOptions {
  /** Called with the body so far after each block; return true to hang up there. */
  hangUpWhen?: (bodySoFar: string) => boolean;
}

export function postStream(url: string, token: string | null, payload: unknown, opts: StreamOptions = {}): Promise<RawStream> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(payload);
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'text/event-stream',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        const done = () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts).toString('utf8') });
        res.on('data', (b: Buffer) => {
          parts.push(b);
          if (opts.hangUpWhen?.(Buffer.concat(parts).toString('utf8'))) {
            req.destroy();
            done();
          }
        });
        res.on('end', done);
        res.on('error', () => done());
      },
    );
    req.on('error', (err) => {
      if (!opts.hangUpWhen) reject(err);
    });
    req.end(body);
  });
}

/** The JSON objects of a body made of `data: {json}` events closed by blank lines. */
export function readEvents(body: string): Record<string, unknown>[] {
  const blocks = body.split('\n\n');
  // Whatever follows the last blank line is an unfinished event.
  blocks.pop();
  return blocks.map((block) => {
    if (!block.startsWith('data: ')) throw new Error(`event without "data: ": ${JSON.stringify(block)}`);
    return JSON.parse(block.slice(6)) as Record<string, unknown>;
  });
}
