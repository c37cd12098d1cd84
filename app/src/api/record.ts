import { z } from 'zod';
import { JsonFormatError, readJson } from './json_reader';

// A record is declared once, as its JSON keys with a field kind each; the class, its
// constructor, `fromJson`, `toJson` and `equals` all follow from that declaration.
// Fields are named after their keys in lower camel case ("prep_time" is `prepTime`).

/** One field: how it is read from JSON, written back, compared, and its value when left out. */
export type Field<V, J = unknown, Optional extends boolean = boolean> = {
  readonly schema: z.ZodType<V>;
  readonly write: (value: V) => J;
  readonly same: (a: V, b: V) => boolean;
  readonly optional: Optional;
  /** The value a constructor gives the field when it is left out (optional fields only). */
  readonly fallback: V;
};

type AnyField = {
  readonly schema: z.ZodType;
  readonly write: (value: never) => unknown;
  readonly same: (a: never, b: never) => boolean;
  readonly optional: boolean;
  readonly fallback: unknown;
};

export type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;

type ValueOf<F> = F extends { readonly fallback: unknown; readonly write: (value: infer V) => unknown } ? V : never;
type JsonOfField<F> = F extends { readonly write: (value: never) => infer J } ? J : never;
type RequiredKeys<D> = { [K in keyof D]: D[K] extends { readonly optional: false } ? K : never }[keyof D];
type OptionalKeys<D> = Exclude<keyof D, RequiredKeys<D>>;

/** The values of a record, as its class holds them. */
export type RecordValues<D> = { readonly [K in keyof D & string as Camel<K>]: ValueOf<D[K]> };

/** What a constructor takes: fields with a fallback may be left out. */
export type RecordFields<D> = { [K in RequiredKeys<D> & string as Camel<K>]: ValueOf<D[K]> } & {
  [K in OptionalKeys<D> & string as Camel<K>]?: ValueOf<D[K]>;
};

/** What `toJson` writes: every key, absent values as null. */
export type RecordJson<D> = { [K in keyof D]: JsonOfField<D[K]> };

export function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

export interface RecordClass<D extends Record<string, AnyField>> {
  new (fields: RecordFields<D>): RecordValues<D> & RecordMethods<D>;
  readonly declaration: D;
  /** Reads a JSON value; a missing required key or a value of another type throws `JsonFormatError`. */
  fromJson<T>(this: new (fields: RecordFields<D>) => T, json: unknown): T;
}

export interface RecordMethods<D> {
  toJson(): RecordJson<D>;
  /** By value over every declared field. */
  equals(other: unknown): boolean;
}

export function defineRecord<D extends Record<string, AnyField>>(name: string, declaration: D): RecordClass<D> {
  const entries = Object.entries(declaration).map(([key, field]) => ({ key, prop: camelCase(key), field }));
  const schema = z.object(Object.fromEntries(entries.map((e) => [e.key, e.field.schema])));

  class Base {
    static readonly declaration = declaration;

    constructor(fields: RecordFields<D>) {
      const given = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const { prop, field } of entries) {
        const value = given[prop];
        self[prop] = value === undefined && field.optional ? field.fallback : value;
      }
    }

    static fromJson(this: new (fields: RecordFields<D>) => unknown, json: unknown): unknown {
      const read = readJson(schema, json, name) as Record<string, unknown>;
      const fields: Record<string, unknown> = {};
      for (const { key, prop } of entries) fields[prop] = read[key];
      return new this(fields as RecordFields<D>);
    }

    toJson(): RecordJson<D> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(entries.map(({ key, prop, field }) => [key, field.write(self[prop] as never)])) as RecordJson<D>;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return entries.every(({ prop, field }) => field.same(a[prop] as never, b[prop] as never));
    }
  }
  return Base as unknown as RecordClass<D>;
}

// Field kinds. Absent and null read the same way for optional keys; a value of another
// type fails the read. Numbers kept as integers are cut toward zero.

const same = <V>(a: V, b: V) => a === b;

function optionalOf<V, J>(field: Field<V, J, false>): Field<V | null, J | null, true> {
  return {
    schema: field.schema.nullish().transform((v) => (v ?? null) as V | null) as unknown as z.ZodType<V | null>,
    write: (v) => (v == null ? null : field.write(v)),
    same: (a, b) => (a == null || b == null ? a === b : field.same(a, b)),
    optional: true,
    fallback: null,
  };
}

function withFallback<V, J>(field: Field<V, J, false>, fallback: V): Field<V, J, true> {
  return {
    ...field,
    schema: field.schema.nullish().transform((v) => (v ?? fallback) as V) as unknown as z.ZodType<V>,
    optional: true,
    fallback,
  };
}

function required<V, J>(schema: z.ZodType<V>, write: (v: V) => J, equal: (a: V, b: V) => boolean = same): Field<V, J, false> {
  return { schema, write, same: equal, optional: false, fallback: undefined as never };
}

const textField = required(z.string(), (v: string) => v);
const intField = required(
  z.number().transform((v) => Math.trunc(v)) as unknown as z.ZodType<number>,
  (v: number) => v,
);
const flagField = required(z.boolean(), (v: boolean) => v);
const textsField = required(
  z.array(z.string()) as z.ZodType<readonly string[]>,
  (v: readonly string[]) => [...v],
  (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
);
const dateTimeField = required(
  z.iso.datetime({ offset: true, local: true }).transform((v) => new Date(v)) as unknown as z.ZodType<Date>,
  (v: Date) => v.toISOString(),
  (a, b) => a.getTime() === b.getTime(),
);
const jsonObjectField = required(
  z.record(z.string(), z.unknown()) as z.ZodType<Readonly<Record<string, unknown>>>,
  (v: Readonly<Record<string, unknown>>) => ({ ...v }),
  (a, b) => jsonEqual(a, b),
);

/** A record nested in another: read by its own class, so its failure names that record. */
function recordField<T extends { toJson(): unknown; equals(other: unknown): boolean }>(reader: {
  new (fields: never): T;
  fromJson(json: unknown): unknown;
}): Field<T, ReturnType<T['toJson']>, false> {
  const schema = z.unknown().transform((v, ctx) => {
    try {
      return reader.fromJson(v) as T;
    } catch (e) {
      if (!(e instanceof JsonFormatError)) throw e;
      ctx.addIssue({ code: 'custom', message: e.message });
      return z.NEVER;
    }
  });
  return required(schema as unknown as z.ZodType<T>, (v: T) => v.toJson() as ReturnType<T['toJson']>, (a, b) => a.equals(b));
}

function listField<T, J>(item: Field<T, J, false>): Field<readonly T[], J[], false> {
  return required(
    z.array(item.schema) as unknown as z.ZodType<readonly T[]>,
    (v: readonly T[]) => v.map(item.write),
    (a, b) => a.length === b.length && a.every((x, i) => item.same(x, b[i]!)),
  );
}

export const fields = {
  text: textField,
  textOr: (fallback: string) => withFallback(textField, fallback),
  optionalText: optionalOf(textField),
  int: intField,
  optionalInt: optionalOf(intField),
  intOr: (fallback: number) => withFallback(intField, fallback),
  flag: flagField,
  flagOr: (fallback: boolean) => withFallback(flagField, fallback),
  texts: textsField,
  optionalTexts: optionalOf(textsField),
  dateTime: dateTimeField,
  optionalDateTime: optionalOf(dateTimeField),
  optionalJsonObject: optionalOf(jsonObjectField),
  record: recordField,
  list: listField,
  optionalList: <T, J>(item: Field<T, J, false>) => optionalOf(listField(item)),
  optional: optionalOf,
};

// Structural equality of plain JSON values.
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => jsonEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEqual((a as never)[k], (b as never)[k]))
  );
}
