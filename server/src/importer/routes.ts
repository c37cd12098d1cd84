/*
 * Serves two routes: one reads a recipe and answers with a preview without saving it, the other
 * stores the reviewed fields as a recipe of the signed-in user. The preview takes pasted markup
 * first, then pasted plain text, and fetches the address only when neither was given. Pasted and
 * fetched markup go through the same reader, which can fall back to a language model. Saving works
 * from its own request body alone, so nothing ties it to an earlier preview.
 */
import type { App } from '../app_type.js';
import { recipeCreationLimit } from '../recipes/creation_limit.js';
import { replies } from '../http/replies.js';
import { FetchError, parseWebAddress } from '../net/safe_fetch.js';
import { currentUser } from '../plugins/auth.js';
import { badRequest, HttpError, unprocessable } from '../plugins/errors.js';
import { limitRequests, waitMinutes } from '../plugins/rate_limit.js';
import { insertOwnRecipe } from '../recipes/queries.js';
import { newRecipeFields } from '../recipes/new_recipe.js';
import { recipeReply } from '@savorix/shared/api/recipes';
import { recipeReplyFor } from '../recipe_records/replies.js';
import { describePage, extractRecipe, type ImportedRecipe } from './extract.js';
import { attributionFor, previewFromPage, previewFromText } from './preview.js';
import { previewBody, previewReply, saveBody } from '@savorix/shared/api/importer';
import { structureRecipeText } from './text_structurer.js';
import { apiPaths } from '@savorix/shared/api/paths';

export const NO_RECIPE_ON_PAGE =
  'No recipe was found on this page. Check that the address leads to the recipe itself, not a list or a home page.';
export const NO_RECIPE_IN_TEXT = 'No recipe was found in the pasted text. It needs at least its ingredients or its steps.';

export const SITE_WALL =
  'The site answered with a check for robots instead of the recipe. Open the page in your browser, copy it and paste it here instead.';

// Pages some sites send to clients they take for robots, with a status of 200.
function isBotWall(html: string): boolean {
  const head = html.slice(0, 20_000);
  // A page without a title gives an empty string, which leaves the decision to the script markers
  // searched for in the same first 20,000 characters.
  const title = /<title[^<>]*>([^<]{0,200})</i.exec(head)?.[1] ?? '';
  return (
    /^\s*(just a moment|attention required|access denied|are you a robot|verify you are human|security check|please wait)\b/i.test(title) ||
    /challenge-platform|cf-chl-|captcha-delivery|px-captcha/i.test(head)
  );
}

// A pasted page arrives as JSON text, a little larger than the page itself.
const PASTE_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * Sorts failures by who can act: an address the user can change is a bad request, a page that was
 * reached but cannot be used is unprocessable, and the rest is a 502. The error's message goes to
 * the client unchanged, so it has to be worded for users.
 */
function fetchFailure(err: FetchError): HttpError {
  switch (err.reason) {
    case 'bad_address':
    case 'refused_address':
    case 'refused_port':
      return badRequest(err.message);
    case 'too_large':
    case 'not_html':
      return unprocessable(err.message);
    default:
      return new HttpError(502, err.message);
  }
}

function looksLikeHtml(text: string): boolean {
  // An opening tag at the very start is enough; otherwise a closing tag near the top marks a
  // fragment copied from the middle of a page. Plain text with a stray "<" stays text.
  return /^\s*(<!doctype html|<html|<head|<body|<meta|<div|<article|<script)/i.test(text) || /<\/(p|li|div|h[1-6])>/i.test(text.slice(0, 20_000));
}

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function importerRoutes(app: App): Promise<void> {
  // Every new recipe counts against one per-user limit, whichever way it is made.
  const limitCreation = recipeCreationLimit(app);
  const { rateWindowSeconds, rateMaxPerUser } = app.config.importFetch;
  const checkLimit = limitRequests(app, {
    // Counts by user id, and by IP address only when the request carries no user.
    key: (req) => `import:user:${req.user?.id ?? req.ip}`,
    max: rateMaxPerUser,
    windowSeconds: rateWindowSeconds,
    refusal: (wait) => `You have imported a lot of recipes in a short time. Please wait ${waitMinutes(wait)} and try again.`,
  });

  /** The extractors first; a configured language model for pages they cannot read. */
  const readRecipe = async (html: string, url: string | undefined): Promise<ImportedRecipe> => {
    const found = extractRecipe(html, url);
    if (found) return found;
    // Tested only after the extractors failed, so a readable recipe is not refused because its
    // page carries such a script, and before the model, so a robot check is not sent to it as a
    // recipe.
    if (isBotWall(html)) throw new HttpError(502, SITE_WALL);
    if (app.recipeReader.enabled) {
      const { page, text } = describePage(html, url);
      const read = text ? await app.recipeReader.read(text) : null;
      // The spread comes first so the model's lists replace those of the page description; the
      // page's title stays when the model gives none.
      if (read) return { ...page, title: read.title ?? page.title, ingredients: read.ingredients, instructions: read.instructions, via: 'model' };
    }
    // Reached when the model is off, the page has no text to send, or the model returned nothing.
    throw unprocessable(NO_RECIPE_ON_PAGE);
  };

  app.post(
    apiPaths.importPreview,
    {
      bodyLimit: PASTE_BODY_LIMIT,
      schema: {
        tags: ['import'],
        summary: 'Read the recipe of a web page, from its address or from the page or text the user pasted',
        body: previewBody,
        response: replies({ 200: previewReply }, 400, 401, 413, 422, 429, 502),
      },
    },
    async (request) => {
      currentUser(request);
      // Awaited before any content is read, so pasted pages and text count against the limit just
      // as fetched addresses do.
      await checkLimit(request);
      const { url, html, text } = request.body;
      // A link given with pasted content is only kept as the source; nothing is fetched.
      const link = url ? parseLink(url) : null;

      // `html` wins over `text`, but a blank `html` falls through to it. Null means no markup was
      // pasted, and the plain text branch is tried next.
      const pasted = html?.trim() ? html : text?.trim() && looksLikeHtml(text) ? text : null;
      if (pasted !== null) {
        const found = await readRecipe(pasted, link ?? undefined);
        // The user's own link comes first as the source, then the address the page declares for
        // itself, then an empty string.
        return { recipe: previewFromPage(found, link ?? found.canonicalUrl ?? '') };
      }
      if (text?.trim()) {
        const structured = structureRecipeText(text);
        // Ingredients or steps alone are enough; a title alone is not.
        if (structured.ingredients.length === 0 && structured.instructions.length === 0) throw unprocessable(NO_RECIPE_IN_TEXT);
        return { recipe: previewFromText(structured, link ?? '') };
      }

      let page;
      try {
        // Reached only when nothing pasted had content, so the `!` depends on the request having
        // carried an address.
        page = await app.pageFetcher.fetchPage(link!);
      } catch (err) {
        // Only fetch errors are translated; anything else goes on unchanged.
        if (err instanceof FetchError) throw fetchFailure(err);
        throw err;
      }
      const found = await readRecipe(page.html, page.url);
      // The address the page was finally read from, after any redirect of a short link.
      return { recipe: previewFromPage(found, page.url) };
    },
  );

  app.post(
    apiPaths.importSave,
    {
      preHandler: limitCreation,
      schema: {
        tags: ['import'],
        summary: "Keep a reviewed import as one of the user's own recipes",
        body: saveBody,
        response: replies({ 201: recipeReply }, 400, 401, 422, 429),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const b = request.body;
      const ingredients = b.ingredients ?? [];
      const instructions = b.instructions ?? [];
      // Any one of the three is enough to save; a missing title is filled in below.
      if (!b.title && ingredients.length === 0 && instructions.length === 0) {
        throw unprocessable('There is nothing to save: the recipe has no title, ingredients or steps.');
      }
      // The preview writes an empty string for a missing source; it becomes null here, so no
      // attribution is derived from it.
      const sourceUrl = b.source_url || null;
      // The owner is the signed-in user, not a value from the body. The named fields must stay
      // after the spread: placed before it, a blank title or attribution in the body would
      // overwrite its fallback.
      const row = await insertOwnRecipe(
        app.db,
        me.id,
        newRecipeFields({
          ...b,
          title: b.title || 'Untitled Recipe',
          prep_time_minutes: b.prep_time,
          cook_time_minutes: b.cook_time,
          source_attribution: b.source_attribution || attributionFor(null, sourceUrl),
        }),
      );
      return reply.status(201).send(await recipeReplyFor(app.db, me, row));
    },
  );
}

/**
 * Runs before pasted content is looked at, so a bad address refuses the request even when a page
 * was pasted with it. Every fetch error becomes a bad request here, whatever its reason, since
 * only the address itself has been examined.
 */
function parseLink(url: string): string {
  try {
    return parseWebAddress(url).toString();
  } catch (err) {
    if (err instanceof FetchError) throw badRequest(err.message);
    throw err;
  }
}
