import { defineRecord, fields as f } from '#/api/record';

class Point extends defineRecord('Point', { x: f.int, label_text: f.optionalText }) {}
class Pin extends defineRecord('Pin', { x: f.int, label_text: f.optionalText }) {}
class Route extends defineRecord('Route', {
  name: f.text,
  stops: f.list(f.record(Point)),
  start: f.optional(f.record(Point)),
  is_open: f.flagOr(true),
  seen_at: f.optionalDateTime,
}) {}

describe('defineRecord', () => {
  it('names fields in lower camel case, cuts integers toward zero and fills what is left out', () => {
    const p = Point.fromJson({ x: -2.9 });
    expect(p).toBeInstanceOf(Point);
    expect([p.x, p.labelText]).toEqual([-2, null]);
    expect(new Route({ name: 'r', stops: [] }).isOpen).toBe(true);
  });

  it('writes every key, absent values as null, nested records as their JSON', () => {
    const r = Route.fromJson({ name: 'r', stops: [{ x: 1, label_text: 'a' }], seen_at: '2024-05-06T07:08:09Z' });
    expect(r.toJson()).toEqual({
      name: 'r',
      stops: [{ x: 1, label_text: 'a' }],
      start: null,
      is_open: true,
      seen_at: '2024-05-06T07:08:09.000Z',
    });
    expect(Route.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  it.each([
    ['another value in one field', { name: 'r', stops: [{ x: 2 }] }, false],
    ['the same values', { name: 'r', stops: [{ x: 1 }] }, true],
    ['one stop more', { name: 'r', stops: [{ x: 1 }, { x: 1 }] }, false],
  ])('compares by value: %s', (_case, json, same) => {
    expect(Route.fromJson({ name: 'r', stops: [{ x: 1 }] }).equals(Route.fromJson(json))).toBe(same);
  });

  it('a record of another class with the same fields is not equal', () => {
    expect(new Point({ x: 1 }).equals(new Pin({ x: 1 }))).toBe(false);
  });

  it.each([
    ['a missing required key', { stops: [] }, /^Invalid Route: "name": /],
    ['a value of another type', { name: 'r', stops: [], is_open: 'yes' }, /^Invalid Route: "is_open": /],
    ['a bad nested record, named by its own reader', { name: 'r', stops: [{ x: 'one' }] }, /Invalid Point: "x": /],
  ])('fails on %s', (_case, json, message) => {
    expect(() => Route.fromJson(json)).toThrow(message);
  });
});
