import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// JSON and HTML replies are compressed on the fly for clients that ask. Brotli
// runs at a low quality: at its maximum it costs more time than it saves here.
// Streams (assistant replies) are left alone so each chunk reaches the client at once.
export async function registerCompress(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    customTypes: /^(application\/(?:[\w.+-]+\+)?json|text\/html|text\/css|application\/javascript|image\/svg\+xml)(;|$)/i,
  });
}
