import type { z } from 'zod';
import { errorReply } from '@savorix/shared/api/common';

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
