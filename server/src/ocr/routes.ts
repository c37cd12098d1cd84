import type { FastifyRequest } from 'fastify';
import type { App } from '../app_type.js';
import { replies } from '../http/replies.js';
import { currentUser } from '../plugins/auth.js';
import { badRequest, payloadTooLarge, type HttpError } from '../plugins/errors.js';
import { malformedFormError, requireBoundary } from '../plugins/multipart.js';
import { limitRequests, waitMinutes } from '../plugins/rate_limit.js';
import { insertOwnRecipe } from '../recipes/queries.js';
import { recipeReply } from '@savorix/shared/api/recipes';
import { recipeReplyFor } from '../recipe_records/replies.js';
import { scanRecipePhoto } from './scan.js';
import { scanReply, scanSaveBody } from '@savorix/shared/api/ocr';
import { apiPaths } from '@savorix/shared/api/paths';

export const PHOTO_PART = 'file';
const NO_PHOTO = `Send the photo as multipart form data, in one part named "${PHOTO_PART}".`;

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

export const ONE_PHOTO = 'Send one photo per scan.';

/** The one photo of the form, refused with a reason when it is missing, too big, or not alone. */
export async function readPhoto(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const tooBig = () => payloadTooLarge(`The photo may be at most ${megabytes(maxBytes)}.`);
  requireBoundary(request);
  let photo: Buffer | undefined;
  let problem: HttpError | undefined;
  try {
    // The whole form is read before it is judged: a refusal never leaves a half-sent upload.
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 2 } })) {
      if (part.type === 'field') continue;
      if (part.fieldname !== PHOTO_PART) problem ??= badRequest(NO_PHOTO);
      else if (photo) problem ??= badRequest(ONE_PHOTO);
      if (problem) {
        part.file.resume();
        continue;
      }
      photo = await part.toBuffer();
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badRequest(NO_PHOTO);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    if (code === 'FST_FILES_LIMIT') throw badRequest(ONE_PHOTO);
    throw malformedFormError(err) ?? err;
  }
  if (problem) throw problem;
  if (!photo) throw badRequest(NO_PHOTO);
  return photo;
}

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function ocrRoutes(app: App): Promise<void> {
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
      currentUser(request);
      await limitScans(request);
      const photo = await readPhoto(request, maxFileBytes);
      const { recipe } = await scanRecipePhoto(app.ocr, photo, { maxPixels });
      return { recipe };
    },
  );

  app.post(
    apiPaths.ocrSave,
    {
      schema: {
        tags: ['scan'],
        summary: "Keep a reviewed scan as one of the user's own recipes",
        body: scanSaveBody,
        response: replies({ 201: recipeReply }, 400, 401),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const b = request.body;
      const row = await insertOwnRecipe(app.db, me.id, {
        title: b.title,
        description: b.description || null,
        ingredients: b.ingredients ?? [],
        instructions: b.instructions ?? [],
        prepTime: b.prep_time_minutes ?? null,
        cookTime: b.cook_time_minutes ?? null,
        servings: b.servings ?? null,
        cuisine: b.cuisine || null,
        category: b.category || null,
        difficulty: b.difficulty || null,
      });
      return reply.status(201).send(await recipeReplyFor(app.db, me, row));
    },
  );
}
