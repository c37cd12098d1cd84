import { z } from 'zod';
import { isWebAddress, MAX_RECIPE_LINES, linesField, minutesField, servingsField } from '@savorix/shared/api/common';

/** A recipe found on a page, as the app shows it for review before it is saved. */
export const importPreviewRecipe = z.object({
  title: z.string().nullable(),
  description: z.string().nullable(),
  ingredients: z.array(z.string()).nullable(),
  instructions: z.array(z.string()).nullable(),
  prep_time: z.number().int().nullable(),
  cook_time: z.number().int().nullable(),
  servings: z.number().int().nullable(),
  image_url: z.string().nullable(),
  author: z.string().nullable(),
  /** The page the recipe came from; empty for pasted text without a link. */
  source_url: z.string(),
});

/** The preview with what else the page told. */
export const importPreview = importPreviewRecipe.extend({
  total_time: z.number().int().nullable(),
  /** The yield as the page writes it ("12 cookies"). */
  yields: z.string().nullable(),
  site_name: z.string().nullable(),
  /** The line saved with the recipe to credit where it came from. */
  source_attribution: z.string().nullable(),
});

export type ImportPreview = z.infer<typeof importPreview>;

export const previewReply = z.object({ recipe: importPreview });

const MAX_PASTE = 6 * 1024 * 1024;

/** A link to read, or the page's HTML or text pasted by the user (with its link when known). */
export const previewBody = z
  .object({
    url: z.string('The field "url" must be a text.').trim().max(4096, 'The web address is too long.').optional(),
    html: z.string('The field "html" must be a text.').max(MAX_PASTE, 'The pasted page is larger than 6 MB.').optional(),
    text: z.string('The field "text" must be a text.').max(200_000, 'The pasted text is too long (at most 200,000 characters).').optional(),
  })
  .refine((b) => Boolean(b.url) || Boolean(b.html?.trim()) || Boolean(b.text?.trim()), {
    message: 'Enter the address of a recipe page, or paste the page or its text.',
  });

const minutes = minutesField;

const lines = (field: string, maxLength: number) => linesField(field, MAX_RECIPE_LINES, maxLength).nullable().optional();

const text = (field: string, max: number) =>
  z.string(`The field "${field}" must be a text.`).trim().max(max, `The field "${field}" must be at most ${max} characters long.`).nullable().optional();

const webAddress = (field: string, what: string) =>
  z
    .string(`The field "${field}" must be a text.`)
    .trim()
    .max(2048, `The ${what} must be at most 2048 characters long.`)
    .refine((v) => v === '' || isWebAddress(v), `The ${what} must start with http:// or https://.`)
    .nullable()
    .optional();

/** The reviewed preview to keep as one of the user's recipes; other keys (author...) are ignored. */
export const saveBody = z.object({
  title: text('title', 200),
  description: text('description', 5000),
  ingredients: lines('ingredients', 500),
  instructions: lines('instructions', 5000),
  prep_time: minutes('prep_time'),
  cook_time: minutes('cook_time'),
  servings: servingsField(),
  image_url: webAddress('image_url', 'image address'),
  source_url: webAddress('source_url', 'recipe address'),
  source_attribution: text('source_attribution', 300),
});

export type SaveBody = z.infer<typeof saveBody>;

// ---- collections (exports of this and other apps) ----

export const collectionSkippedReply = z.object({ source: z.string(), reason: z.string() });

export const collectionPreviewReply = z.object({
  format: z.string(),
  format_name: z.string(),
  recipes: z.array(
    z.object({
      key: z.number().int(),
      title: z.string(),
      description: z.string().nullable(),
      ingredients: z.array(z.string()),
      instructions: z.array(z.string()),
      servings: z.number().int().nullable(),
      prep_time: z.number().int().nullable(),
      cook_time: z.number().int().nullable(),
      has_photo: z.boolean(),
      source: z.string(),
      /** One of the user's recipes with the same title. */
      duplicate_of: z.object({ id: z.string(), title: z.string() }).nullable(),
      /** An earlier recipe of the same file with the same title and lines. */
      repeats: z.number().int().nullable(),
    }),
  ),
  skipped: z.array(collectionSkippedReply),
  library_entries: z.number().int(),
  meal_plans: z.number().int(),
});

/** One recipe of an import done: `done` of `total`, with the title just read. */
export const collectionProgress = z.object({ done: z.number().int(), total: z.number().int(), title: z.string() });

/** What an import added, what it left out and why, and what it kept only in part. */
export const collectionReport = z.object({
  added: z.array(z.object({ id: z.string(), title: z.string() })),
  skipped: z.array(collectionSkippedReply),
  /** Things kept only in part ("its photo was left out: ..."). */
  notes: z.array(z.string()),
  library_entries: z.number().int(),
  meal_plans: z.number().int(),
});

/**
 * One event of an import's stream (`text/event-stream`, one `data: {json}` line each):
 * a recipe done, the report at the end, or why it stopped.
 */
export const collectionImportEvent = z.union([
  z.object({ progress: collectionProgress }),
  z.object({ report: collectionReport }),
  z.object({ error: z.string() }),
]);

export type CollectionProgress = z.infer<typeof collectionProgress>;
export type CollectionReport = z.infer<typeof collectionReport>;
export type CollectionImportEvent = z.infer<typeof collectionImportEvent>;

/** The preview keys of the recipes to leave out, sent as a JSON text field. */
export const leaveOutField = z.array(z.number().int().min(0)).max(100_000);

export type CollectionPreviewReply = z.infer<typeof collectionPreviewReply>;
