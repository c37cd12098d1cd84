/*
 * Serves two uploads of a recipe collection: a preview that saves nothing, and the import itself,
 * which reports its progress as an event stream. Both check the rate limit, write the upload to a
 * temporary folder and parse it from there. The import takes the file again and matches the
 * preview's keys by position, so the same file must be sent both times. Whoever holds a parsed
 * collection must close it and remove the folder, on success as on failure.
 */
import { createWriteStream } from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { App } from '../app_type.js';
import { openEventStream } from '../assistant/stream.js';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';
import { collectionPreviewReply, leaveOutField, type CollectionImportEvent } from '@savorix/shared/api/importer';
import { currentUser } from '../plugins/auth.js';
import { badRequest, payloadTooLarge } from '../plugins/errors.js';
import { limitRequests, waitMinutes } from '../plugins/rate_limit.js';
import { ownRecipeRows } from '../recipes/queries.js';
import { readCollection, type ParsedCollection } from './collection/collection.js';
import { FORMAT_NAMES, titleKey } from './collection/item.js';
import { saveCollection } from './collection/save.js';

export const COLLECTION_PART = 'file';
const NO_FILE = `Send the file as multipart form data, in one part named "${COLLECTION_PART}".`;

/**
 * The holder must call cleanup once the file is no longer needed. If receiving fails, receiveFile
 * has already done it.
 */
interface Upload {
  file: string;
  name: string;
  fields: Record<string, string>;
  cleanup(): Promise<void>;
}

/** The one file of the form, written to a private temporary folder, with the text fields sent before it. */
async function receiveFile(request: FastifyRequest, maxBytes: number): Promise<Upload> {
  // Each request gets a folder of its own, so uploads running side by side can all use the same
  // file name inside.
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-import-'));
  const cleanup = () => fsp.rm(dir, { recursive: true, force: true });
  const fields: Record<string, string> = {};
  const tooBig = () => payloadTooLarge(`The file may be at most ${Math.round(maxBytes / (1024 * 1024))} MB.`);
  try {
    // Parts come in the order they were sent, and the loop returns at the file. A field sent after
    // it is never seen, so "leave_out" has to come first.
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== COLLECTION_PART) {
        // An unwanted file still has to be drained, or the parser would wait and the next part
        // never arrive.
        part.file.resume();
        continue;
      }
      // The name on disk is fixed; the sender's file name is only handed on as text and never
      // becomes part of a path.
      const file = path.join(dir, 'upload');
      await pipeline(part.file, createWriteStream(file, { mode: 0o600 }));
      // At the size limit the stream is cut and ends normally, so the pipeline succeeds. Only this
      // flag, read after it, tells a cut file from a whole one.
      if (part.file.truncated) throw tooBig();
      return { file, name: part.filename || 'upload', fields, cleanup };
    }
    // Reached when the form ended without the wanted part. Thrown inside the try, so the folder is
    // removed below.
    throw badRequest(NO_FILE);
  } catch (err) {
    await cleanup();
    const code = (err as { code?: string }).code;
    // A request that isn't multipart gets the same answer as a form without the file.
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badRequest(NO_FILE);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    throw err;
  }
}

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function collectionRoutes(app: App): Promise<void> {
  const { maxFileBytes, maxRecipes, rateWindowSeconds, rateMaxPerUser } = app.config.collections;
  // Unpacked data may be four times the upload limit, but the bound is at least 64 MB: a limit of
  // 10 MB gives 64, one of 50 MB gives 200.
  const limits = { maxRecipes, maxUnpacked: Math.max(maxFileBytes * 4, 64 * 1024 * 1024) };
  // Both routes share this limiter, so previews and imports draw on the same allowance.
  const checkLimit = limitRequests(app, {
    key: (req) => `collection:user:${req.user?.id ?? req.ip}`,
    max: rateMaxPerUser,
    windowSeconds: rateWindowSeconds,
    refusal: (wait) => `You have imported several collections in a short time. Please wait ${waitMinutes(wait)} and try again.`,
  });

  // Removes the folder itself if parsing fails. After a success the caller owns both results and
  // has to release them.
  const read = async (request: FastifyRequest): Promise<{ upload: Upload; parsed: ParsedCollection }> => {
    const upload = await receiveFile(request, maxFileBytes);
    try {
      return { upload, parsed: await readCollection(upload.file, upload.name, limits) };
    } catch (err) {
      await upload.cleanup();
      throw err;
    }
  };

  app.post(
    apiPaths.importCollectionPreview,
    {
      schema: {
        tags: ['import'],
        summary: `Read a collection of recipes (multipart, one part named "${COLLECTION_PART}") and say what an import would add`,
        description:
          'Reads a Savorix export, a Paprika .paprikarecipes file, a Mealie or Tandoor export zip, or schema.org Recipe JSON-LD files (alone or in a zip, one folder per recipe with its image). Nothing is saved.',
        consumes: ['multipart/form-data'],
        response: replies({ 200: collectionPreviewReply }, 400, 401, 413, 422, 429),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Comes before the upload is read, so a refused request costs no disk space or parsing.
      await checkLimit(request);
      const { upload, parsed } = await read(request);
      try {
        const mine = new Map<string, { id: string; title: string }>();
        // Keyed by the loose title, so "Grandma's Soup!" finds a saved "grandmas soup". If several
        // saved recipes share a key, the last one read is named.
        for (const r of await ownRecipeRows(app.db, me.id, 100_000)) mine.set(titleKey(r.title), { id: r.id, title: r.title });
        // Content to the key of the first recipe that had it, for spotting repeats within the
        // file.
        const seen = new Map<string, number>();
        return {
          format: parsed.format,
          format_name: FORMAT_NAMES[parsed.format],
          recipes: parsed.items.map((item, key) => {
            const r = item.recipe;
            // Stricter than the check against saved recipes: the titles are compared loosely, but
            // every ingredient and step must match exactly.
            const same = `${titleKey(r.title)}\n${r.ingredients.join('\n')}\n${r.instructions.join('\n')}`;
            const repeats = seen.get(same) ?? null;
            // Compared with null because 0 is a valid key. Only the first copy is stored, so if
            // items 0, 2 and 5 are alike, both later ones point to 0.
            if (repeats === null) seen.set(same, key);
            return {
              key,
              title: r.title,
              description: r.description,
              ingredients: r.ingredients,
              instructions: r.instructions,
              servings: r.servings,
              prep_time: r.prepTime,
              cook_time: r.cookTime,
              has_photo: item.photo !== null || r.imageUrl !== null,
              source: item.source,
              duplicate_of: mine.get(titleKey(r.title)) ?? null,
              repeats,
            };
          }),
          skipped: parsed.skipped,
          library_entries: (parsed.manifest?.library.length ?? 0) + parsed.items.filter((i) => i.library).length,
          meal_plans: parsed.manifest?.meal_plans.length ?? 0,
        };
      } finally {
        // Runs after the answer is built and also when building it throws. The collection is
        // closed before the folder it was read from is deleted.
        parsed.close();
        await upload.cleanup();
      }
    },
  );

  app.post(
    apiPaths.importCollection,
    {
      schema: {
        tags: ['import'],
        summary: `Import a collection of recipes (multipart: an optional field "leave_out" with a JSON list of preview keys, then the part "${COLLECTION_PART}")`,
        description:
          'Answers text/event-stream: `data: {"progress": {"done": 3, "total": 40, "title": "..."}}` per recipe, then `data: {"report": {...}}` with what was added and what was left out and why.',
        consumes: ['multipart/form-data'],
        response: replies({}, 400, 401, 413, 422, 429),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      await checkLimit(request);
      const { upload, parsed } = await read(request);
      let leaveOut: Set<number>;
      try {
        const raw = upload.fields.leave_out;
        // No field, or an empty one, means nothing is left out. Text such as "[0,2]" is parsed and
        // then checked; broken JSON and a wrong shape both end in the catch below.
        const value = raw ? leaveOutField.safeParse(JSON.parse(raw)) : { success: true as const, data: [] };
        if (!value.success) throw new Error('bad');
        leaveOut = new Set(value.data);
      } catch {
        // The finally further down doesn't cover this stage, so both have to be released here
        // before the error goes out.
        parsed.close();
        await upload.cleanup();
        throw badRequest('The field "leave_out" must be a JSON list of recipe keys from the preview.');
      }

      // Opened only once the file and the field are accepted, so earlier refusals still go out as
      // ordinary error replies. From here on, a failure has to be sent as an event.
      const stream = openEventStream<CollectionImportEvent>(reply);
      try {
        // An import that was started is finished, also when the app stops listening.
        const report = await saveCollection(
          { db: app.db, files: app.files, publicUrl: app.config.publicUrl, maxPixels: app.config.recipes.photoMaxPixels, userId: me.id },
          parsed,
          leaveOut,
          (done, total, title) => stream.send({ progress: { done, total, title } }),
        );
        // The report comes after the last progress event and marks a completed import.
        await stream.send({ report });
      } catch (err) {
        // The details go to the log, while the app gets a general sentence. Recipes already
        // inserted stay, as nothing here rolls them back.
        request.log.error({ err }, 'collection import failed');
        await stream.send({ error: 'The import stopped before it was finished. The recipes listed so far were saved.' });
      } finally {
        // Photos are read from the collection while saving, so it can't be closed before
        // saveCollection has ended.
        parsed.close();
        await upload.cleanup();
        stream.end();
      }
    },
  );
}
