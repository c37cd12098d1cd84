import { z } from 'zod';
import type { App } from '../app_type.js';
import type { Db } from '../db/database.js';
import { currentUser } from '../plugins/auth.js';
import { notFound } from '../plugins/errors.js';
import { pageQuery, replies } from '../http/schemas.js';
import { RECIPE_NOT_FOUND, recipeListReply, recipeParams, recipeReply } from '../recipes/schemas.js';
import { cleanTerm, listRecipes } from '../recipes/search.js';
import { serializeRecipe, serializeRecipes, type RecipeRow } from '../recipes/serialize.js';
import { addLike, communityFeedRows, communityScope, findPublicRecipe, removeLike } from './queries.js';

export const COMMUNITY_MAX_LIMIT = 100;

const communityQuery = pageQuery(30, COMMUNITY_MAX_LIMIT).extend({
  search: z.string().max(200, 'The search text must be at most 200 characters long.').optional(),
});

async function loadPublicRecipe(db: Db, id: string): Promise<RecipeRow> {
  const row = await findPublicRecipe(db, id);
  if (!row) throw notFound(RECIPE_NOT_FOUND);
  return row;
}

// Mounted under "/api" by buildApp.
export default async function communityRoutes(app: App): Promise<void> {
  app.get(
    '/community/recipes',
    {
      schema: {
        tags: ['community'],
        summary: 'Recipes users made public, newest first (best matches first when searching)',
        querystring: communityQuery,
        response: replies({ 200: recipeListReply }, 400, 401),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { skip, limit, search } = request.query;
      const rows =
        cleanTerm(search) === undefined
          ? await communityFeedRows(app.readDb, limit, skip)
          : await listRecipes(app.readDb, { search }, { scope: communityScope, order: 'newest', limit, offset: skip });
      return serializeRecipes(app.db, me, rows);
    },
  );

  app.post(
    '/community/recipes/:id/like',
    {
      schema: {
        tags: ['community'],
        summary: 'Like a public recipe (liking twice counts once)',
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadPublicRecipe(app.db, request.params.id);
      await addLike(app.db, me.id, row.id);
      return serializeRecipe(app.db, me, row);
    },
  );

  app.delete(
    '/community/recipes/:id/like',
    {
      schema: {
        tags: ['community'],
        summary: 'Take back a like (doing it twice changes nothing)',
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadPublicRecipe(app.db, request.params.id);
      await removeLike(app.db, me.id, row.id);
      return serializeRecipe(app.db, me, row);
    },
  );
}
