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
<p>The API is running under <code>/api/</code> (its description is at <a href="/api/docs">/api/docs</a>),
but the web app is not built yet.</p>
<p>Build it with <code>npm run build:web --workspace app</code> (or start everything with <code>npm start</code>
from the repository root), then reload this page.</p>
</body></html>
`;

// Serves the web export at "/" and answers unknown non-API paths with index.html,
// so the client router handles deep links.
export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  const indexFile = path.join(config.webDir, 'index.html');
  const built = fs.existsSync(indexFile);

  if (built) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders(res, filePath) {
        // Bundles carry content hashes; the page itself must always be fresh.
        res.header('Cache-Control', filePath.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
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
