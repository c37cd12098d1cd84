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

/** A JSON array read element by element; anything else fails as `what` list. */
export function readList<T>(json: unknown, what: string, readItem: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new JsonFormatError(`Invalid ${what} list: the body: expected an array`);
  return json.map(readItem);
}
