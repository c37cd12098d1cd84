/*
 * Serves the community recipe list and lets a signed-in user like a recipe or take the like back.
 * The list comes either from the prepared feed or from the shared search, and both paths end in
 * the same reply builder. The two like routes first load the recipe within the community scope,
 * then change the like, then build the reply.
 */
import type { App } from '../app_type.js';
import type { Db } from '../db/database.js';
import { currentUser } from '../plugins/auth.js';
import { notFound } from '../plugins/errors.js';
import { communityQuery } from '@savorix/shared/api/community';
import { replies } from '../http/replies.js';
import { RECIPE_NOT_FOUND, recipeListReply, recipeParams, recipeReply } from '@savorix/shared/api/recipes';
import { cleanTerm, listRecipes } from '../recipes/search.js';
import { recipeReplyFor, recipeReplies } from '../recipe_records/replies.js';
import type { RecipeRow } from '../recipe_records/columns.js';
import { addLike, communityFeedRows, communityScope, findPublicRecipe, removeLike } from './queries.js';
import { apiPaths } from '@savorix/shared/api/paths';

/**
 * A private, catalogue or ownerless recipe falls outside the community scope, so it gets the same
 * 404 as an unknown id.
 */
async function loadPublicRecipe(db: Db, id: string): Promise<RecipeRow> {
  const row = await findPublicRecipe(db, id);
  if (!row) throw notFound(RECIPE_NOT_FOUND);
  return row;
}

// Mounted under "/api" by buildApp.
export default async function communityRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.communityRecipes,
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
      // Without a usable search term the prepared feed answers; skip 20 with limit 10 gives its
      // rows 21 to 30. A search passes the same scope and paging to listRecipes.
      const rows =
        cleanTerm(search) === undefined
          ? await communityFeedRows(app.readDb, limit, skip)
          : await listRecipes(app.readDb, { search }, { scope: communityScope, order: 'newest', limit, offset: skip, viewerId: me.id });
      return recipeReplies(app.db, me, rows);
    },
  );

  app.post(
    apiPaths.communityLike,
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
      // Loading comes first, so a 404 is thrown before any like is written.
      const row = await loadPublicRecipe(app.db, request.params.id);
      await addLike(app.db, me.id, row.id);
      return recipeReplyFor(app.db, me, row);
    },
  );

  app.delete(
    apiPaths.communityLike,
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
      // The reply is built after the delete, so it must stay below it.
      return recipeReplyFor(app.db, me, row);
    },
  );
}
