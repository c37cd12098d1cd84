import { and, eq } from 'drizzle-orm';
import type { App } from '../app_type.js';
import { recipes } from '../db/schema.js';
import { currentUser } from '../plugins/auth.js';
import { notFound } from '../plugins/errors.js';
import { errorReply } from '../http/schemas.js';
import { RECIPE_NOT_FOUND, recipeListQuery, recipeListReply, recipeParams, recipeReply } from '../recipes/schemas.js';
import { listRecipes } from '../recipes/search.js';
import { recipeColumns, serializeRecipe, serializeRecipes } from '../recipes/serialize.js';

// The Discover list has no paging; the best matches come first, so a cap loses little.
export const CATALOGUE_LIST_LIMIT = 200;

// Mounted under "/api" by buildApp. The static "/recipes/system" wins over
// "/recipes/:id" in Fastify's router whatever the order of registration.
export default async function catalogueRoutes(app: App): Promise<void> {
  app.get(
    '/recipes/system',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'The curated catalogue: best matches first when searching, otherwise by title',
        querystring: recipeListQuery,
        response: { 200: recipeListReply, 400: errorReply, 401: errorReply },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const rows = await listRecipes(app.db, request.query, {
        scope: eq(recipes.isSystem, true),
        order: 'title',
        limit: CATALOGUE_LIST_LIMIT,
      });
      return serializeRecipes(app.db, me, rows);
    },
  );

  app.get(
    '/recipes/system/:id',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'One catalogue recipe',
        params: recipeParams,
        response: { 200: recipeReply, 401: errorReply, 404: errorReply },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { id } = request.params;
          const [row] = await app.db
        .select(recipeColumns)
        .from(recipes)
        .where(and(eq(recipes.id, id), eq(recipes.isSystem, true)))
        .limit(1);
      if (!row) throw notFound(RECIPE_NOT_FOUND);
      return serializeRecipe(app.db, me, row);
    },
  );
}
