/*
 * Lets users write and delete recipes, set or remove a recipe's photo, and serves the photo files.
 * Routes that change an existing recipe first load it with loadVisibleRecipe and then call
 * assertOwnRecipe, so a hidden recipe answers 404 and a visible one that is not theirs 403. The
 * old photo is dropped last, after the database write, so a failed write leaves it alone. The row
 * loaded at the start still names that photo once the write is done.
 */
import type { App } from '../app_type.js';
import { replies } from '../http/replies.js';
import { messageReply } from '@savorix/shared/api/common';
import { apiPaths } from '@savorix/shared/api/paths';
import { readPhoto } from '../photos/upload.js';
import { sendStoredFile } from '../storage/storage.js';
import { currentUser } from '../plugins/auth.js';
import { forbidden, notFound } from '../plugins/errors.js';
import { loadVisibleRecipe } from './access.js';
import { deleteOwnRecipe } from './delete.js';
import { dropPhotoIfUnused, encodePhoto, isPhotoId, photoIdOf, photoKey, photoUrl, storePhoto, widthFor } from './photos.js';
import { insertOwnRecipe, updateRecipe } from './queries.js';
import { newRecipeFields } from './new_recipe.js';
import { recipeCreationLimit } from './creation_limit.js';
import { photoParams, photoQuery, recipeCreateBody, recipeParams, recipeReply } from '@savorix/shared/api/recipes';
import type { RecipeRow } from '../recipe_records/columns.js';
import { recipeReplyFor } from '../recipe_records/replies.js';

export const PHOTO_PART = 'file';

/**
 * Throws instead of returning a verdict, so it has to run before the first write. Visibility alone
 * is not enough for a change: public, shared and catalogue recipes are visible to people who do
 * not own them.
 */
function assertOwnRecipe(row: RecipeRow, userId: string): void {
  // Tested before the owner so that a catalogue recipe gets the advice to make a version of one's
  // own, not the general refusal.
  if (row.isSystem) throw forbidden('Catalogue recipes cannot be changed. Make your own version instead.');
  if (row.ownerId !== userId) throw forbidden('You can only change your own recipes');
}

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function ownRecipeRoutes(app: App): Promise<void> {
  // Built once at registration and run as a preHandler, so a request over the limit is refused
  // before anything is inserted.
  const checkCreation = recipeCreationLimit(app);
  const { photoMaxFileBytes, photoMaxPixels } = app.config.recipes;

  app.post(
    apiPaths.recipes,
    {
      preHandler: checkCreation,
      schema: {
        tags: ['recipes'],
        summary: 'Write a new recipe from scratch: private until shared',
        body: recipeCreateBody,
        response: replies({ 201: recipeReply }, 400, 401, 429),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const row = await insertOwnRecipe(app.db, me.id, newRecipeFields(request.body));
      return reply.status(201).send(await recipeReplyFor(app.db, me, row));
    },
  );

  app.delete(
    apiPaths.recipe,
    {
      schema: {
        tags: ['recipes'],
        summary: "Delete one of the user's own recipes, with what others hold of it (library entries, likes, shares)",
        params: recipeParams,
        response: replies({ 200: messageReply }, 401, 403, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      assertOwnRecipe(row, me.id);
      await deleteOwnRecipe(app.db, row.id);
      // The recipe is gone from the database by now; the photo id comes from the row read before
      // the delete.
      await dropPhotoIfUnused(app.db, app.files, photoIdOf(row.imageUrl));
      return { message: 'Recipe deleted' };
    },
  );

  app.put(
    apiPaths.recipePhoto,
    {
      schema: {
        tags: ['recipes'],
        summary: `Give one of the user's own recipes a photo (multipart, one image part named "${PHOTO_PART}": JPEG, PNG, WebP or HEIC)`,
        params: recipeParams,
        consumes: ['multipart/form-data'],
        response: replies({ 200: recipeReply }, 400, 401, 403, 404, 413, 415),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      assertOwnRecipe(row, me.id);
      // The upload is read only after the ownership check, so a refused request costs no decoding
      // or storing.
      const bytes = await readPhoto(request, photoMaxFileBytes);
      const variants = await encodePhoto(bytes, { maxPixels: photoMaxPixels });
      // The files are stored before the row points at them, so no reply names a photo that is
      // still being written.
      const id = await storePhoto(app.files, variants);
      const updated = await updateRecipe(app.db, row.id, { image_url: photoUrl(app.config.publicUrl, id) });
      // This row is the state from before the update, so its address is that of the replaced
      // photo, not the new one.
      await dropPhotoIfUnused(app.db, app.files, photoIdOf(row.imageUrl));
      return recipeReplyFor(app.db, me, updated);
    },
  );

  app.delete(
    apiPaths.recipePhoto,
    {
      schema: {
        tags: ['recipes'],
        summary: "Take the photo (or picture link) off one of the user's own recipes",
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 403, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await loadVisibleRecipe(app.db, me, request.params.id);
      assertOwnRecipe(row, me.id);
      // With no picture set there is nothing to write and the loaded row is the answer, so
      // repeating the request succeeds as well.
      const updated = row.imageUrl ? await updateRecipe(app.db, row.id, { image_url: null }) : row;
      await dropPhotoIfUnused(app.db, app.files, photoIdOf(row.imageUrl));
      return recipeReplyFor(app.db, me, updated);
    },
  );
}

/** Served to <img> tags, which send no token; the address is a random name that never changes content. */
export async function photoRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.photo,
    {
      schema: {
        tags: ['recipes'],
        summary: 'A recipe photo (WebP), at the kept width nearest above `w` (320, 640 or 1280)',
        params: photoParams,
        querystring: photoQuery,
      },
    },
    async (request, reply) => {
      // Only 32 lowercase hex digits followed by ".webp" match; any other name leaves the id
      // undefined and ends as a 404 before a storage key is built.
      const id = /^([a-f0-9]{32})\.webp$/.exec(request.params.file)?.[1];
      if (!id || !isPhotoId(id)) throw notFound('Photo not found');
      const key = photoKey(id, widthFor(request.query.w));
      // The year of immutable caching (31,536,000 seconds is 365 days) relies on a new photo
      // getting a new id. Writing other bytes under an existing id would leave browsers showing
      // the old picture.
      const sent = await sendStoredFile(app.files, key, request, reply, {
        cacheControl: 'public, max-age=31536000, immutable',
        contentType: 'image/webp',
      });
      if (!sent) throw notFound('Photo not found');
      return reply;
    },
  );
}
