import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { replyNotFound } from './errors.js';

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Savorix</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.5">
<h1>Savorix</h1>
<p>The API is running under <code>/api/</code> (its reference is at <a href="/api/reference">/api/reference</a>),
but the web app is not built yet.</p>
<p>Build it with <code>npm run build:web --workspace app</code> (or start everything with <code>npm start</code>
from the repository root), then reload this page.</p>
</body></html>
`;

// Names the export gives a content hash (bundles, fonts, images): a new build
// gets new names, so browsers may keep these for good.
const HASHED = /^_expo\/static\/|\.[0-9a-f]{16,}(@\dx)?(\.[a-z0-9]+)+$/i;

/** Cache-Control for a file of the web export, by its path inside the export. */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Serves the web export at "/" and answers unknown non-API paths with index.html,
// so the client router handles deep links. The build leaves a brotli and a gzip
// copy beside each text file; they are sent as they are to browsers that take them.
export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  const indexFile = path.join(config.webDir, 'index.html');
  const built = fs.existsSync(indexFile);

  if (built) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // The page and other unhashed files are revalidated by their ETag on every load.
      etag: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('Cache-Control', cacheControlFor(path.relative(config.webDir, filePath)));
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(notBuiltPage),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (built && wantsPage && !isApi && !path.extname(pathname)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return replyNotFound(request, reply);
  });
}
