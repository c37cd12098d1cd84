import type { App } from '../app_type.js';
import { notFound } from '../plugins/errors.js';
import { coverParams } from '@savorix/shared/api/covers';
import { apiPaths } from '@savorix/shared/api/paths';

const COVER_FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.webp$/;

// Mounted under "/api" by buildApp. Images are fetched by <img> tags, which
// send no token: covers are public, like the catalogue they illustrate.
export default async function coversRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.cover,
    {
      schema: {
        tags: ['catalogue'],
        summary: 'The cover picture of a catalogue recipe (WebP)',
        params: coverParams,
      },
    },
    async (request, reply) => {
      const slug = COVER_FILE.exec(request.params.file)?.[1];
      const cover = slug ? await app.covers.get(slug) : null;
      if (!cover) throw notFound('Cover not found');
      const { image, etag } = cover;
      // Addresses carry the drawings' version, so a cover never changes under its address.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.type('image/webp').send(image);
    },
  );
}
