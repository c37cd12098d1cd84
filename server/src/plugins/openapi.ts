import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { renderApiReference, type OpenApiDocument } from './api_reference.js';

// Must be registered before any route so that every route's zod schemas are collected.
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Savorix API', version: '0.1.0', description: 'Backend of the Savorix cooking companion.' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: jsonSchemaTransform,
  });
  app.get('/api/docs', { schema: { hide: true } }, async () => app.swagger());
  // The same document as a page to read; drawn once, the routes do not change after start.
  let page: string | undefined;
  app.get('/api/reference', { schema: { hide: true } }, async (_request, reply) => {
    page ??= renderApiReference(app.swagger() as OpenApiDocument, '/api/docs');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  });
}
