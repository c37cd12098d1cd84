// Replies are read by both halves: checked against the reply shape the routes
// declare (shared with the app), and read with the app's own record, which must write
// back what it read. A reply the app could not read, or would lose a key of, fails here.
import assert from 'node:assert/strict';
import { z } from 'zod';

type Reader = { fromJson(json: unknown): { toJson(): unknown } };

export interface ReplyReader<T> {
  /** The reply as its shape reads it; fails when either half cannot read it. */
  parse(value: unknown): T;
}

/**
 * `shape` is the reply's shared schema and `record` the app's record class. `readOnly`
 * names keys the app reads into a form of its own (not written back as they came).
 */
export function readByBoth<S extends z.ZodObject>(shape: S, record: Reader, readOnly: (keyof S['shape'] & string)[] = []): ReplyReader<z.output<S>> {
  const written = readOnly.length > 0 ? shape.omit(Object.fromEntries(readOnly.map((k) => [k, true])) as never) : shape;
  return {
    parse(value) {
      const checked = shape.safeParse(value);
      if (!checked.success) assert.fail(`the reply does not have its declared shape: ${z.prettifyError(checked.error)}`);
      let read: { toJson(): unknown };
      try {
        read = record.fromJson(value);
      } catch (err) {
        assert.fail(`the app cannot read the reply: ${String(err)}`);
      }
      // A null the app reads as its own fallback (a plan's name...) may come back as that.
      const sent = written.parse(value) as Record<string, unknown>;
      const kept = written.parse(read.toJson()) as Record<string, unknown>;
      const given = (r: Record<string, unknown>) => Object.fromEntries(Object.keys(sent).filter((k) => sent[k] !== null).map((k) => [k, r[k]]));
      assert.deepEqual(given(kept), given(sent), 'the app writes back what it read');
      return checked.data;
    },
  };
}

/** The same for a list reply, item by item. */
export function listOf<T>(item: ReplyReader<T>): ReplyReader<T[]> {
  return {
    parse(value) {
      assert.ok(Array.isArray(value), 'a list reply must be an array');
      return value.map((v) => item.parse(v));
    },
  };
}
