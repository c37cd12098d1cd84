/*
 * Serves one recipe in two forms, a JSON-LD download and a printable HTML page. Both routes take
 * the same path: loadVisibleRecipe settles access and throws the 404, recipeReplyFor adds the
 * viewer's facts, and json_ld.ts renders the reply.
 */
import type { App } from '../app_type.js';
import { slugOf } from '../text/slug.js';
import { currentUser } from '../plugins/auth.js';
import { loadVisibleRecipe } from './access.js';
import { recipeJsonLd, printablePage } from './json_ld.js';
import { photoIdOf } from './photos.js';
import { recipeParams } from '@savorix/shared/api/recipes';
import { apiPaths } from '@savorix/shared/api/paths';
import { recipeReplyFor } from '../recipe_records/replies.js';

/**
 * The name is put between the quotes unescaped, so it must hold no quotes or line breaks; the
 * caller passes a slug.
 */
const attachment = (name: string) => `attachment; filename="${name}"`;

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function exportRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.recipeExport,
    {
      schema: {
        tags: ['recipes'],
        summary: 'One recipe the user may see, as a schema.org Recipe in JSON-LD (a file other recipe apps read)',
        params: recipeParams,
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const recipe = await recipeReplyFor(app.db, me, await loadVisibleRecipe(app.db, me, request.params.id));
      return reply
        .type('application/ld+json; charset=utf-8')
        .header('Content-Disposition', attachment(`${slugOf(recipe.title)}.jsonld`))
        .send(JSON.stringify(recipeJsonLd(recipe), null, 2));
    },
  );

  app.get(
    apiPaths.recipePrint,
    {
      schema: {
        tags: ['recipes'],
        summary: 'One recipe the user may see, as a plain page made for printing',
        params: recipeParams,
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const recipe = await recipeReplyFor(app.db, me, await loadVisibleRecipe(app.db, me, request.params.id));
      // Only an address in which photoIdOf finds a photo id gets the ?w=640 that the photo route
      // reads; a picture linked from elsewhere keeps its address, and null stays null.
      const image = recipe.image_url && photoIdOf(recipe.image_url) ? `${recipe.image_url}?w=640` : recipe.image_url;
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(printablePage(recipe, image));
    },
  );
}
