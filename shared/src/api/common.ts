import { z } from 'zod';
import { isUuid } from '@savorix/shared/ids';

/** Every refusal: `{"detail": "<sentence>"}`. */
export const errorReply = z.object({ detail: z.string() });

/** A plain confirmation: `{"message": "<sentence>"}`. */
export const messageReply = z.object({ message: z.string() });

/**
 * An id in the address. A malformed one names nothing, so it answers 404 with
 * `notFoundDetail` (the error handler turns any address mismatch into a 404).
 */
export const uuidParam = (notFoundDetail: string) => z.string().refine(isUuid, notFoundDetail);

/** A moment as replies write it: ISO-8601 with its offset ("2024-05-01T10:00:00.000Z"). */
export const dateTimeText = () => z.iso.datetime({ offset: true });

/** A calendar day as replies write it: "2025-03-10". */
export const dayText = () => z.iso.date();

/** The usual `{ id }` address of one row. */
export const idParams = (notFoundDetail: string) => z.object({ id: uuidParam(notFoundDetail) });

const whole = (field: string) => `The field "${field}" must be a whole number.`;

/** `?skip=&limit=` of a bounded list: at most `maxLimit` rows a page, `defaultLimit` when not asked. */
export const pageQuery = (defaultLimit: number, maxLimit: number) =>
  z.object({
    skip: z.coerce
      .number(whole('skip'))
      .int(whole('skip'))
      .min(0, 'The field "skip" must not be negative.')
      .max(1_000_000, 'The field "skip" must be at most 1000000.')
      .default(0),
    limit: z.coerce
      .number(whole('limit'))
      .int(whole('limit'))
      .min(1, 'The field "limit" must be at least 1.')
      .max(maxLimit, `The field "limit" must be at most ${maxLimit}.`)
      .default(defaultLimit),
  });

export interface Page {
  skip: number;
  limit: number;
}

// One rule per field, whichever route takes it (the editor, import, scan).

/** Minutes of preparation or cooking: a whole number up to a week; null clears it. */
export const minutesField = (field: string) =>
  z
    .number(`The field "${field}" must be a number of minutes.`)
    .int(`The field "${field}" must be a whole number of minutes.`)
    .min(0, `The field "${field}" must not be negative.`)
    .max(10_080, `The field "${field}" must be at most 10080 minutes (one week).`)
    .nullable()
    .optional();

/** How many a recipe serves: a whole number from 1 to 1000; null clears it. */
export const servingsField = () =>
  z
    .number('The field "servings" must be a number.')
    .int('The field "servings" must be a whole number.')
    .min(1, 'The field "servings" must be at least 1.')
    .max(1000, 'The field "servings" must be at most 1000.')
    .nullable()
    .optional();

/** Ingredient or instruction lines: blank lines dropped, each line and the count capped. */
export const linesField = (field: string, maxItems: number, maxLength: number) =>
  z
    .array(
      z.string(`Every line of "${field}" must be a text.`).max(maxLength, `A line of "${field}" is longer than ${maxLength} characters.`),
      `The field "${field}" must be a list of texts.`,
    )
    .max(maxItems, `The field "${field}" may hold at most ${maxItems} lines.`)
    // Blank lines carry nothing; the editor drops them too.
    .transform((list) => list.map((l) => l.trim()).filter((l) => l.length > 0));

/** A recipe's line lists hold at most this many lines, whichever route writes them. */
export const MAX_RECIPE_LINES = 300;

/** An absolute http:// or https:// address. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
