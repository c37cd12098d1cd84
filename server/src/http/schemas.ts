import { z } from 'zod';
import { isUuid } from '../db/ids.js';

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

type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 502 | 503;

/** A route's reply map: its successful replies plus the refusals it may answer, all in the error shape. */
export function replies<T extends Record<number, z.ZodType>, E extends ErrorStatus>(
  success: T,
  ...errors: E[]
): T & Record<E, typeof errorReply> {
  const map: Record<number, z.ZodType> = { ...success };
  for (const status of errors) map[status] = errorReply;
  return map as T & Record<E, typeof errorReply>;
}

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
