/*
 * Holds the recipe record that replies carry and the rules for writing one. recipeUpdateBody is
 * the base for writes: recipeCreateBody extends it with a required title, and the scan's save body
 * takes its fields from the same shape, so changing a limit here changes all three. Replies name
 * the times prep_time and cook_time, while the write bodies use prep_time_minutes and
 * cook_time_minutes, so the record cannot be sent back unchanged.
 */
import { z } from 'zod';
import { dateTimeText, isWebAddress, MAX_RECIPE_LINES, idParams, linesField, minutesField, servingsField } from '@savorix/shared/api/common';

/**
 * A null score is allowed, so a diet can be listed as compatible without a number.
 */
export const compatibleDietReply = z.object({
  slug: z.string(),
  name: z.string(),
  compliance_score: z.number().int().nullable(),
});

/** The recipe record every feature answers; all 28 keys, absent values as null. */
export const recipeReply = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  category: z.string().nullable(),
  difficulty: z.string().nullable(),
  prep_time: z.number().int().nullable(),
  cook_time: z.number().int().nullable(),
  servings: z.number().int().nullable(),
  image_url: z.string().nullable(),
  diet_tags: z.array(z.string()).nullable(),
  restriction_tags: z.array(z.string()).nullable(),
  created_at: dateTimeText().nullable(),
  is_favorite: z.boolean(),
  cuisine: z.string().nullable(),
  tags: z.array(z.string()).nullable(),
  is_system: z.boolean(),
  in_library: z.boolean(),
  source_url: z.string().nullable(),
  compatible_diets: z.array(compatibleDietReply).nullable(),
  source_recipe_id: z.string().nullable(),
  source_attribution: z.string().nullable(),
  is_public: z.boolean(),
  user_id: z.string().nullable(),
  owner_display_name: z.string().nullable(),
  like_count: z.number().int(),
  is_liked: z.boolean(),
});

export const recipeListReply = z.array(recipeReply);

export type RecipeReply = z.infer<typeof recipeReply>;

export const RECIPE_NOT_FOUND = 'Recipe not found';

/**
 * A malformed id is refused with the same sentence as RECIPE_NOT_FOUND.
 */
export const recipeParams = idParams(RECIPE_NOT_FOUND);

/** The search and diet filter of the recipe lists. */
export const recipeListQuery = z.object({
  search: z.string().max(200, 'The search text must be at most 200 characters long.').optional(),
  diet: z.string().max(100, 'The diet must be at most 100 characters long.').optional(),
});

/**
 * Builds a text field with three distinct outcomes: a missing key stays undefined, null passes
 * through as null, and a text is trimmed. Trimming precedes the limit, so with a maximum of 100,
 * 98 characters between six spaces pass. A text of spaces only becomes an empty text, not null.
 */
const optionalText = (field: string, max: number) =>
  z
    .string(`The field "${field}" must be a text.`)
    .trim()
    .max(max, `The field "${field}" must be at most ${max} characters long.`)
    .nullable()
    .optional();

const minutes = minutesField;

const lines = linesField;

/** The editor's changes: every key optional, unknown keys refused. Null clears an optional value. */
export const recipeUpdateBody = z.strictObject(
  {
    title: z
      .string('The field "title" must be a text.')
      .trim()
      .min(1, 'Title is required')
      .max(200, 'The title must be at most 200 characters long.')
      .optional(),
    description: optionalText('description', 5000),
    ingredients: lines('ingredients', MAX_RECIPE_LINES, 500).optional(),
    instructions: lines('instructions', MAX_RECIPE_LINES, 5000).optional(),
    cuisine: optionalText('cuisine', 100),
    category: optionalText('category', 100),
    image_url: z
      .string('The field "image_url" must be a text.')
      .trim()
      .max(2048, 'The image address must be at most 2048 characters long.')
      .refine((v) => v === '' || isWebAddress(v), 'The image address must start with http:// or https://.')
      .nullable()
      .optional(),
    difficulty: optionalText('difficulty', 40),
    prep_time_minutes: minutes('prep_time_minutes'),
    cook_time_minutes: minutes('cook_time_minutes'),
    servings: servingsField(),
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? `Unknown field: ${(issue.keys).join(', ')}.` : undefined) },
);

/**
 * Inferred from the parsed output, so line lists are already trimmed and free of blank lines. Test
 * a key for undefined before treating it as a change, because null is a value of its own here.
 */
export type RecipeUpdateBody = z.infer<typeof recipeUpdateBody>;

/**
 * Compares the text instead of coercing it, because Boolean('false') is true in JavaScript. Only
 * the exact words pass: "false" gives false, while "1" and "TRUE" are refused.
 */
export const visibilityQuery = z.object({
  is_public: z.enum(['true', 'false'], 'The field "is_public" must be true or false.').transform((v) => v === 'true'),
});

/** A new recipe written from scratch: the editor's fields, with its title. */
export const recipeCreateBody = recipeUpdateBody.extend({
  title: z
    .string('The field "title" must be a text.')
    .trim()
    .min(1, 'Title is required')
    .max(200, 'The title must be at most 200 characters long.'),
});

/**
 * Unlike RecipeUpdateBody, title is always a non-empty string here; the other fields stay
 * optional.
 */
export type RecipeCreateBody = z.infer<typeof recipeCreateBody>;

/**
 * Coercion turns "400" into 400. An empty value becomes 0 and fails the minimum of 1, while a
 * missing one stays undefined.
 */
export const photoQuery = z.object({
  w: z.coerce.number('The field "w" must be a width in pixels.').int().min(1).max(10_000).optional(),
});

export const photoParams = z.object({ file: z.string().max(80) });
