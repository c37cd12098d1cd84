import { recipeCreationLimit } from '../recipes/creation_limit.js';
import type { App } from '../app_type.js';
import { replies } from '../http/replies.js';
import { currentUser } from '../plugins/auth.js';
import { PHOTO_PART, readPhoto } from '../photos/upload.js';
import { limitRequests, waitMinutes } from '../plugins/rate_limit.js';
import { insertOwnRecipe } from '../recipes/queries.js';
import { newRecipeFields } from '../recipes/new_recipe.js';
import { recipeReply } from '@savorix/shared/api/recipes';
import { recipeReplyFor } from '../recipe_records/replies.js';
import { scanRecipePhoto } from './scan.js';
import { checkPhoto } from '../photos/check.js';
import { scanReply, scanSaveBody } from '@savorix/shared/api/ocr';
import { apiPaths } from '@savorix/shared/api/paths';

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function ocrRoutes(app: App): Promise<void> {
  // Every new recipe counts against one per-user limit, whichever way it is made.
  const limitCreation = recipeCreationLimit(app);
  const { rateWindowSeconds, rateMaxPerUser, maxFileBytes, maxPixels } = app.config.ocr;
  // Reading a photo keeps a core busy for a second or two: each user gets a fair share.
  const limitScans = limitRequests(app, {
    key: (req) => `ocr:user:${req.user?.id ?? req.ip}`,
    max: rateMaxPerUser,
    windowSeconds: rateWindowSeconds,
    refusal: (wait) => `You have scanned a lot of photos in a short time. Please wait ${waitMinutes(wait)} and try again.`,
  });

  app.post(
    apiPaths.ocrScan,
    {
      schema: {
        tags: ['scan'],
        summary: `Read a recipe from a photo (multipart, one image part named "${PHOTO_PART}": JPEG, PNG, WebP or HEIC)`,
        consumes: ['multipart/form-data'],
        response: replies({ 200: scanReply }, 400, 401, 413, 415, 422, 429, 503),
      },
    },
    async (request) => {
      const me = currentUser(request);
      await limitScans(request);
      const photo = await readPhoto(request, maxFileBytes);
      // Refused before any pixel is decoded; then a turn of the machine's scanning, for this many pixels.
      const { width, height } = await checkPhoto(photo, { maxPixels });
      const done = await app.scanTurns.take(me.id, width * height);
      try {
        const { recipe } = await scanRecipePhoto(app.ocr, photo, { maxPixels });
        return { recipe };
      } finally {
        done();
      }
    },
  );

  app.post(
    apiPaths.ocrSave,
    {
      preHandler: limitCreation,
      schema: {
        tags: ['scan'],
        summary: "Keep a reviewed scan as one of the user's own recipes",
        body: scanSaveBody,
        response: replies({ 201: recipeReply }, 400, 401, 429),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const b = request.body;
      const row = await insertOwnRecipe(app.db, me.id, newRecipeFields(b));
      return reply.status(201).send(await recipeReplyFor(app.db, me, row));
    },
  );
}
