/*
 * Pins down the record classes that defineRecord builds from a zod reply schema: reading JSON into
 * camel-case fields, writing it back under the reply's own keys, and comparing by value. Three
 * small classes serve all the tests, two with identical fields and one that uses the extra rules
 * for nested records, defaults and custom conversion. Most cases start from one minimal JSON
 * object and change a single key, so a result can be traced to that key.
 */
import { z } from 'zod';
import { customField, defineRecord } from '#/api/record';

const pointReply = z.object({ x: z.number().int(), label_text: z.string().nullable() });
class Point extends defineRecord('Point', pointReply) {}
class Pin extends defineRecord('Pin', pointReply) {}
/**
 * The third argument adjusts single keys: `records` names the class for nested objects, `absent`
 * gives the value for a key left out, and `read` replaces the conversion. With the rule for
 * `code`, "ab" is read as "AB" and written as "ab" again.
 */
class Route extends defineRecord(
  'Route',
  z.object({
    name: z.string(),
    kind: z.enum(['walk', 'ride']),
    stops: z.array(pointReply),
    start: pointReply,
    is_open: z.boolean(),
    seen_at: z.iso.datetime({ offset: true }).nullable(),
    weight: z.number().nullable(),
    extra: z.record(z.string(), z.unknown()).nullable(),
    owner: z.object({ id: z.string(), nick: z.string().nullable() }).nullable(),
    code: z.string(),
  }),
  {
    records: { stops: Point, start: Point },
    absent: { start: null, is_open: true },
    read: { code: customField(z.string().transform((v) => v.toUpperCase()), (v: string) => v.toLowerCase()) },
  },
) {}

/**
 * Leaves out every key that may be absent, that is the nullable ones and the two with an `absent`
 * value, so reading it also exercises the defaults.
 */
const route = { name: 'r', kind: 'walk', stops: [{ x: 1, label_text: 'a' }], code: 'ab' };

describe('defineRecord', () => {
  it('names fields in lower camel case, cuts integers toward zero and fills what is left out', () => {
    // Rounding down would give -3 here; cutting toward zero gives -2. The missing label_text is
    // nullable and becomes null.
    const p = Point.fromJson({ x: -2.9 });
    expect(p).toBeInstanceOf(Point);
    expect([p.x, p.labelText]).toEqual([-2, null]);
    // The constructor applies the `absent` values too, not just fromJson.
    expect(new Route({ name: 'r', kind: 'walk', stops: [], code: 'X' }).isOpen).toBe(true);
    // The schema does not ask for an integer here, so the fraction stays.
    expect(Route.fromJson({ ...route, weight: 1.5 }).weight).toBe(1.5);
  });

  it('reads nested records by their class, enums as text, objects without a class as plain values', () => {
    // "swim" is not in the enum and is still accepted, so a kind added by the server later does
    // not break reading. The owner has no class in `records` and stays a plain object.
    const r = Route.fromJson({ ...route, kind: 'swim', owner: { id: 'u', nick: null }, seen_at: '2024-05-06T07:08:09Z' });
    expect(r.stops[0]).toBeInstanceOf(Point);
    expect(r.kind).toBe('swim');
    expect(r.owner).toEqual({ id: 'u', nick: null });
    expect(r.seenAt).toEqual(new Date('2024-05-06T07:08:09Z'));
    expect(r.code).toBe('AB');
  });

  it('writes every key, absent values as null, nested records as their JSON', () => {
    // The time is held as a Date, so it is written with milliseconds even though it came without
    // them.
    const r = Route.fromJson({ ...route, seen_at: '2024-05-06T07:08:09Z' });
    expect(r.toJson()).toEqual({
      name: 'r',
      kind: 'walk',
      stops: [{ x: 1, label_text: 'a' }],
      start: null,
      is_open: true,
      seen_at: '2024-05-06T07:08:09.000Z',
      weight: null,
      extra: null,
      owner: null,
      code: 'ab',
    });
    // Reading the written form must give an equal record, including the nulls and defaults that
    // were filled in.
    expect(Route.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  it.each([
    ['another value in one field', { ...route, stops: [{ x: 2 }] }, false],
    ['the same values', { ...route, stops: [{ x: 1, label_text: 'a' }] }, true],
    ['one stop more', { ...route, stops: [{ x: 1, label_text: 'a' }, { x: 1 }] }, false],
    ['another nested plain value', { ...route, owner: { id: 'v', nick: null } }, false],
    ['another free-form object', { ...route, extra: { a: [1] } }, false],
  ])('compares by value: %s', (_case, json, same) => {
    // Each row is compared with the unchanged base object, nested records, lists and free-form
    // objects included. The second row spells out the stop the base already has, as a new object,
    // so identity cannot be what makes them equal.
    expect(Route.fromJson(route).equals(Route.fromJson(json))).toBe(same);
  });

  it('a record of another class with the same fields is not equal', () => {
    expect(new Point({ x: 1 }).equals(new Pin({ x: 1 }))).toBe(false);
  });

  it.each([
    ['a missing required key', { ...route, name: undefined }, /^Invalid Route: "name": /],
    ['null for a required key', { ...route, kind: null }, /^Invalid Route: "kind": /],
    ['a value of another type', { ...route, is_open: 'yes' }, /^Invalid Route: "is_open": /],
    ['a date-time that is none', { ...route, seen_at: 'soon' }, /^Invalid Route: "seen_at": /],
    ['a bad nested record, named by its own reader', { ...route, stops: [{ x: 'one' }] }, /Invalid Point: "x": /],
    ['a bad nested plain object', { ...route, owner: { nick: 'n' } }, /^Invalid Route: "owner.id": /],
  ])('fails on %s', (_case, json, message) => {
    // The message names the record and the reply's own key, not the camel-case field. The nested
    // row has no ^ because the inner record's message need not come first.
    expect(() => Route.fromJson(json)).toThrow(message);
  });

  it('refuses read rules for keys the reply does not have', () => {
    // The cast gets the wrong key past the type checker. The check runs when the class is defined,
    // before any JSON is read.
    expect(() => defineRecord('Bad', pointReply, { absent: { y: 0 } as never })).toThrow(/"y"/);
  });
});
