/*
 * Lets a user save recipes to a personal library, annotate, cook and remove them, and copy a
 * recipe into their own. The handlers take the user from the request and pass that id to the
 * queries, so an entry is only reached through its owner. The queries report a missing entry as
 * undefined or false, and the handlers turn that into a 404. Saving and copying work on recipes
 * the user may see, while the other entry routes need one already saved.
 */
import type { App } from '../app_type.js';
import { recipeCreationLimit } from '../recipes/creation_limit.js';
import { currentUser } from '../plugins/auth.js';
import { conflict, notFound } from '../plugins/errors.js';
import { forkRecipe, loadVisibleRecipe } from '../recipes/access.js';
import { recipeListReply, recipeParams, recipeReply } from '@savorix/shared/api/recipes';
import { recipeReplyFor, recipeReplies } from '../recipe_records/replies.js';
import { deleteEntry, findEntry, insertEntry, libraryRecipeRows, recordCooked, updateEntry } from './queries.js';
import { libraryEntryReply, libraryParams, NOT_IN_LIBRARY, libraryListQuery, updateEntryBody } from '@savorix/shared/api/library';
import { messageReply } from '@savorix/shared/api/common';
import { replies } from '../http/replies.js';
import { toEntryReply } from './serialize.js';
import { apiPaths } from '@savorix/shared/api/paths';



// Mounted under "/api" by buildApp. Entries are addressed by the id of their recipe.
export default async function libraryRoutes(app: App): Promise<void> {
  // Every new recipe counts against one per-user limit, whichever way it is made.
  const limitCreation = recipeCreationLimit(app);
  app.get(
    apiPaths.library,
    {
      schema: {
        tags: ['library'],
        summary: "The user's saved recipes, most recently saved first, a page at a time",
        querystring: libraryListQuery,
        response: replies({ 200: recipeListReply }, 400, 401),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // The query string carries the limit and skip of the page. Saved recipes the user may no
      // longer see are left out by the join before the page is cut, so they take up no places in
      // it.
      return recipeReplies(app.db, me, await libraryRecipeRows(app.db, me.id, request.query));
    },
  );

  app.post(
    apiPaths.libraryEntry,
    {
      schema: {
        tags: ['library'],
        summary: 'Save a recipe to the library',
        params: recipeParams,
        response: replies({ 201: libraryEntryReply }, 401, 404, 409),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      // The recipe is loaded first because the insert itself does not check whether the user may
      // see it.
      const recipe = await loadVisibleRecipe(app.db, me, request.params.id);
      const entry = await insertEntry(app.db, me.id, recipe.id);
      // The insert skips an existing pair of user and recipe and then returns no row. Of two
      // simultaneous saves one gets the 201 and the other this 409, with no separate look-up to
      // race against.
      if (!entry) throw conflict('Recipe is already in your library');
      return reply.status(201).send(toEntryReply(entry));
    },
  );

  app.get(
    apiPaths.libraryEntry,
    {
      schema: {
        tags: ['library'],
        summary: 'The notes, rating and cooking history of a saved recipe',
        params: libraryParams,
        response: replies({ 200: libraryEntryReply }, 401, 404),
      },
    },
    async (request) => {
      // Visibility is not checked here, so the notes on a recipe its owner has since hidden can
      // still be read, although changing them or recording a cook answers 404.
      const entry = await findEntry(app.db, currentUser(request).id, request.params.id);
      if (!entry) throw notFound(NOT_IN_LIBRARY);
      return toEntryReply(entry);
    },
  );

  app.patch(
    apiPaths.libraryEntry,
    {
      schema: {
        tags: ['library'],
        summary: 'Change the notes or the rating of a saved recipe',
        params: libraryParams,
        body: updateEntryBody,
        response: replies({ 200: libraryEntryReply }, 400, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { notes, personal_rating } = request.body;
      // A field left out of the body arrives as undefined and keeps its stored value. With both
      // left out nothing is written and the entry comes back as it stands.
      const entry = await updateEntry(app.db, me.id, request.params.id, { notes, personalRating: personal_rating });
      if (!entry) throw notFound(NOT_IN_LIBRARY);
      return toEntryReply(entry);
    },
  );

  app.delete(
    apiPaths.libraryEntry,
    {
      schema: {
        tags: ['library'],
        summary: 'Remove a recipe from the library',
        params: libraryParams,
        response: replies({ 200: messageReply }, 401, 404),
      },
    },
    async (request) => {
      // Works for hidden recipes too, so a user can always clear out an entry they can no longer
      // use.
      const removed = await deleteEntry(app.db, currentUser(request).id, request.params.id);
      if (!removed) throw notFound(NOT_IN_LIBRARY);
      return { message: 'Recipe removed from your library' };
    },
  );

  app.post(
    apiPaths.libraryCook,
    {
      schema: {
        tags: ['library'],
        summary: 'Record that the user cooked a saved recipe',
        params: libraryParams,
        response: replies({ 200: libraryEntryReply }, 401, 404),
      },
    },
    async (request) => {
      // The database adds the one itself, so two requests at once on a count of 2 leave 4, not 3.
      const entry = await recordCooked(app.db, currentUser(request).id, request.params.id);
      if (!entry) throw notFound(NOT_IN_LIBRARY);
      return toEntryReply(entry);
    },
  );

  app.post(
    apiPaths.libraryClone,
    {
      preHandler: limitCreation,
      schema: {
        tags: ['library'],
        summary: "Copy a recipe the user may see into the user's own recipes",
        params: recipeParams,
        response: replies({ 201: recipeReply }, 401, 404, 429),
      },
    },
    async (request, reply) => {
      // Any recipe the user may see, saved or not: the catalogue page offers it.
      const me = currentUser(request);
      // The copy is a new recipe, which is why this route alone carries the creation limit and can
      // answer 429.
      const copy = await forkRecipe(app.db, me, request.params.id);
      return reply.status(201).send(await recipeReplyFor(app.db, me, copy));
    },
  );
}
