// Replies are read with the app's own readers, so a reply the app could not
// read fails here. The raw reply is handed back for checks on exact values.
import assert from 'node:assert/strict';

/** Runs the app's reader on a reply; its own message says what it could not read. */
export function clientReads<T>(reader: (json: unknown) => unknown, value: unknown): T {
  try {
    reader(value);
  } catch (err) {
    assert.fail(`the app cannot read the reply: ${String(err)}`);
  }
  return value as T;
}

/** The same for a list reply, item by item. */
export function clientReadsList<T>(reader: (json: unknown) => unknown, value: unknown): T[] {
  assert.ok(Array.isArray(value), 'a list reply must be an array');
  return value.map((item) => clientReads<T>(reader, item));
}
