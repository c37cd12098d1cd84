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
