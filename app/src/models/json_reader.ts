import { z } from 'zod';

/** A JSON body that does not have the shape a record needs. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function readJson<T extends z.ZodType>(schema: T, json: unknown, what: string): z.output<T> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'the body';
  throw new JsonFormatError(`Invalid ${what}: ${where}: ${issue?.message ?? 'unreadable'}`);
}

/** Absent and null read the same way for optional keys. */
export const optionalText = z.string().nullish().transform((v) => v ?? null);

export const optionalDateTime = z.iso
  .datetime({ offset: true, local: true })
  .nullish()
  .transform((v) => (v == null ? null : new Date(v)));

/** Integers on the wire may arrive with a fraction: cut toward zero. */
export const intNumber = z.number().transform((v) => Math.trunc(v));
