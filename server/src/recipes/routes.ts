/*
 * Registers the HTTP routes for listing, reading, editing, publishing, copying and favouriting
 * recipes. Each handler takes the signed-in user first, and those that name a recipe in the
 * address pass its id through the visibility check in access.js, directly or by way of the copy.
 * Edits and visibility changes then also need ownership, while a favourite needs only a recipe the
 * user may see. The queries do the reading and writing, and the reply builders turn the resulting
 * rows into what the client receives for this user.
 */
import type { App } from '../app_type.js';
import { recipeCreationLimit } from './creation_limit.js';
import { currentUser } from '../plugins/auth.js';
import { forbidden } from '../plugins/errors.js';
import { forkRecipe, loadVisibleRecipe } from './access.js';
import { addFavorite, ownedBy, ownRecipeRows, removeFavorite, setVisibility, updateRecipe } from './queries.js';
import { replies } from '../http/replies.js';
import {
  recipeListQuery,
  recipeListReply,
  recipeParams,
  recipeReply,
  recipeUpdateBody,
  visibilityQuery,
} from '@savorix/shared/api/recipes';
import { cleanTerm, listRecipes } from './search.js';
import { recipeReplyFor, recipeReplies } from '../recipe_records/replies.js';
import type { RecipeRow } from '../recipe_records/columns.js';
import { apiPaths } from '@savorix/shared/api/paths';

// The list has no paging in the client; this keeps one reply bounded.
export const OWN_LIST_LIMIT = 500;

const EDIT_OWN_ONLY = 'You can only edit your own recipes';

/**
 * Tests the catalogue flag first, so such a recipe gets the hint to make a copy whatever its owner
 * column holds. A row without an owner is refused too, since null never equals a user id.
 */
function assertOwner(row: RecipeRow, userId: string): void {
  if (row.isSystem) throw forbidden('Catalogue recipes cannot be changed. Make your own version instead.');
  if (row.ownerId !== userId) throw forbidden(EDIT_OWN_ONLY);
}

// Mounted under "/api" by buildApp.
export default async function recipesRoutes(app: App): Promise<void> {
  // Every new recipe counts against one per-user limit, whichever way it is made.
  const limitCreation = recipeCreationLimit(app);
  app.get(
    apiPaths.recipes,
    {
      schema: {
        tags: ['recipes'],
        summary: "The signed-in user's own recipes, newest first, optionally searched and narrowed to a diet",
        querystring: recipeListQuery,
        response: replies({ 200: recipeListReply }, 400, 401),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Blank texts count as no filter: a search of two spaces with no diet becomes undefined on
      // both sides and takes the prepared query. Either path sorts newest first and stops at
      // OWN_LIST_LIMIT, so the choice changes the cost and not the order.
      const filtered = cleanTerm(request.query.search) !== undefined || cleanTerm(request.query.diet) !== undefined;
      // The scope is what confines a filtered list to the user's own rows; viewerId only decides
      // whose title words may correct a typo.
      const rows = filtered
        ? await listRecipes(app.db, request.query, { scope: ownedBy(me.id), order: 'newest', limit: OWN_LIST_LIMIT, viewerId: me.id })
        : await ownRecipeRows(app.db, me.id, OWN_LIST_LIMIT);
      return recipeReplies(app.db, me, rows);
    },
  );

  app.get(
    apiPaths.recipe,
    {
      schema: {
        tags: ['recipes'],
        summary: 'One recipe the user may see: their own, public, catalogue, in their library or sent to them',
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      return recipeReplyFor(app.db, me, row);
    },
  );

  app.put(
    apiPaths.recipe,
    {
      schema: {
        tags: ['recipes'],
        summary: "Change the editor's fields of one of the user's own recipes",
        params: recipeParams,
        body: recipeUpdateBody,
        response: replies({ 200: recipeReply }, 400, 401, 403, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      // Must come before the update, because updateRecipe matches on the recipe id alone and would
      // change anyone's row. Being able to see a recipe is not enough here, as public ones are
      // visible to others.
      assertOwner(row, me.id);
      // Fields left out of the body stay as they are, while an empty text clears an optional one:
      // { cuisine: '' } stores null and leaves the title alone. Sending ingredients also
      // recomputes the diet verdicts.
      const updated = await updateRecipe(app.db, row.id, request.body);
      return recipeReplyFor(app.db, me, updated);
    },
  );

  app.put(
    apiPaths.recipeVisibility,
    {
      schema: {
        tags: ['recipes'],
        summary: 'Show one of the user\'s own recipes in the community feed, or hide it again',
        params: recipeParams,
        querystring: visibilityQuery,
        response: replies({ 200: recipeReply }, 400, 401, 403, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      assertOwner(row, me.id);
      // Asking for the state the recipe already has writes nothing, so its updatedAt does not
      // move; the row just loaded then serves as the answer.
      const updated = row.isPublic === request.query.is_public ? row : await setVisibility(app.db, row.id, request.query.is_public);
      return recipeReplyFor(app.db, me, updated);
    },
  );

  app.post(
    apiPaths.recipeFork,
    {
      preHandler: limitCreation,
      schema: {
        tags: ['recipes'],
        summary: "Copy a recipe the user may see into the user's own recipes",
        params: recipeParams,
        response: replies({ 201: recipeReply }, 401, 404, 429),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const copy = await forkRecipe(app.db, me, request.params.id);
      // Set only after the copy has succeeded; without it the reply would go out as 200, which
      // this route does not declare.
      reply.status(201);
      return recipeReplyFor(app.db, me, copy);
    },
  );

  app.post(
    apiPaths.recipeFavorite,
    {
      schema: {
        tags: ['recipes'],
        summary: 'Mark a recipe as a favourite (doing it twice changes nothing)',
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      // A repeated insert is dropped by the conflict clause. Only the favorites table is written,
      // so the row loaded above can still be used for the reply.
      await addFavorite(app.db, me.id, row.id);
      return recipeReplyFor(app.db, me, row);
    },
  );

  app.delete(
    apiPaths.recipeFavorite,
    {
      schema: {
        tags: ['recipes'],
        summary: 'Remove a recipe from the favourites (doing it twice changes nothing)',
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      // Deletes by user and recipe together, so other users' favourites of the same recipe stay;
      // with no such favourite it matches nothing and the reply is the same.
      await removeFavorite(app.db, me.id, row.id);
      return recipeReplyFor(app.db, me, row);
    },
  );
}
