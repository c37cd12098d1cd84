import { z } from 'zod';
import { JsonFormatError, readJson } from './json_reader';

// A record is built from the server's own reply schema (shared with the server's
// routes), so its keys and types are written once. The client reads more leniently
// than the server writes: a key the reply schema marks nullable reads absent or null
// as none, a key given in `absent` reads absent or null as that value, and a value of
// another type fails the read. Integers are cut toward zero, date-times become `Date`s,
// and enums and literals read as plain text, so a value the server adds later still
// reads. The class, its constructor, `fromJson`, `toJson` and `equals` follow from that.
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

/** A record class that can sit inside another record. */
type NestedClass = {
  new (fields: never): { toJson(): unknown; equals(other: unknown): boolean };
  fromJson(json: unknown): unknown;
};

// ---- how a reply schema reads on the client, as types ----

type Shape = Record<string, z.ZodType>;

/** The value the client holds for a reply schema. */
export type ReadValue<S> =
  S extends z.ZodNullable<infer I> ? ReadValue<I> | null
  : S extends z.ZodOptional<infer I> ? ReadValue<I> | null
  : S extends z.ZodISODateTime ? Date
  : S extends z.ZodArray<infer I> ? readonly ReadValue<I>[]
  : S extends z.ZodObject<infer Sh> ? { readonly [K in keyof Sh]: ReadValue<Sh[K]> }
  : S extends z.ZodEnum | z.ZodLiteral<string> ? string
  : z.output<S>;

/** The JSON the client writes back for a reply schema. */
export type WriteValue<S> =
  S extends z.ZodNullable<infer I> ? WriteValue<I> | null
  : S extends z.ZodOptional<infer I> ? WriteValue<I> | null
  : S extends z.ZodArray<infer I> ? WriteValue<I>[]
  : S extends z.ZodObject<infer Sh> ? { [K in keyof Sh]: WriteValue<Sh[K]> }
  : S extends z.ZodEnum | z.ZodLiteral<string> ? string
  : z.output<S>;

/** A reply schema whose objects are read by a record class. */
type NestedValue<S, C extends NestedClass> =
  S extends z.ZodNullable<infer I> ? NestedValue<I, C> | null
  : S extends z.ZodOptional<infer I> ? NestedValue<I, C> | null
  : S extends z.ZodArray<infer I> ? readonly NestedValue<I, C>[]
  : InstanceType<C>;

type NestedJson<S, C extends NestedClass> =
  S extends z.ZodNullable<infer I> ? NestedJson<I, C> | null
  : S extends z.ZodOptional<infer I> ? NestedJson<I, C> | null
  : S extends z.ZodArray<infer I> ? NestedJson<I, C>[]
  : ReturnType<InstanceType<C>['toJson']>;

/** How a record reads some of its keys differently from the reply schema's plain reading. */
export type ReadRules<Sh extends Shape> = {
  /** Objects under these keys (in a list, or nullable, as the schema says) are read by these classes. */
  readonly records?: { readonly [K in keyof Sh]?: NestedClass };
  /** These keys read absent or null as the value given (null: as none), whatever the schema says. */
  readonly absent?: { readonly [K in keyof Sh]?: unknown };
  /** These keys are read by a field of their own (dates of several forms, a name or an object...). */
  readonly read?: { readonly [K in keyof Sh]?: AnyField };
};

type BaseValue<Sh extends Shape, R, K extends keyof Sh> =
  R extends { read: { [P in K]: infer F } } ? ValueOf<F>
  : R extends { records: { [P in K]: infer C extends NestedClass } } ? NestedValue<Sh[K], C>
  : ReadValue<Sh[K]>;

type BaseJson<Sh extends Shape, R, K extends keyof Sh> =
  R extends { read: { [P in K]: infer F } } ? JsonOfField<F>
  : R extends { records: { [P in K]: infer C extends NestedClass } } ? NestedJson<Sh[K], C>
  : WriteValue<Sh[K]>;

type BaseOptional<Sh extends Shape, R, K extends keyof Sh> =
  R extends { read: { [P in K]: { readonly optional: infer O extends boolean } } } ? O
  : Sh[K] extends z.ZodNullable | z.ZodOptional ? true
  : false;

type FieldFor<Sh extends Shape, R, K extends keyof Sh> =
  R extends { absent: { [P in K]: infer A } }
    ? Field<
        NonNullable<BaseValue<Sh, R, K>> | (null extends A ? null : never),
        NonNullable<BaseJson<Sh, R, K>> | (null extends A ? null : never),
        true
      >
    : Field<BaseValue<Sh, R, K>, BaseJson<Sh, R, K>, BaseOptional<Sh, R, K>>;

/** The field declaration a reply schema and its read rules give. */
export type DeclarationOf<Sh extends Shape, R> = { [K in keyof Sh & string]: FieldFor<Sh, R, K> };

/**
 * The record class of a server reply: `reply` is the reply's shared schema, `rules`
 * says where the client reads more leniently or into classes of its own.
 */
export function defineRecord<S extends z.ZodObject, const R extends ReadRules<S['shape']> = object>(
  name: string,
  reply: S,
  rules?: R,
): RecordClass<DeclarationOf<S['shape'], R>> {
  return recordOf(name, declarationOf(reply, rules ?? {}) as DeclarationOf<S['shape'], R>);
}

function declarationOf(reply: z.ZodObject, rules: ReadRules<Shape>): Record<string, AnyField> {
  const shape = reply.shape as Shape;
  for (const group of [rules.records, rules.absent, rules.read]) {
    for (const key of Object.keys(group ?? {})) {
      if (!(key in shape)) throw new Error(`No key "${key}" in the reply schema`);
    }
  }
  return Object.fromEntries(
    Object.entries(shape).map(([key, schema]) => {
      const own = rules.read?.[key];
      let field: AnyField;
      let core: Field<unknown, unknown, false>;
      if (own) {
        field = own;
        core = { ...(own as Field<unknown, unknown>), optional: false };
      } else {
        const { inner, nullable } = unwrapNullable(schema);
        core = coreField(inner, rules.records?.[key]);
        field = nullable ? optionalOf(core) : core;
      }
      if (rules.absent && key in rules.absent) {
        const fallback = rules.absent[key];
        field = fallback === null ? optionalOf(core) : withFallback(core, fallback);
      }
      return [key, field];
    }),
  );
}

function defOf(schema: z.ZodType): { type: string; innerType?: z.ZodType; element?: z.ZodType; format?: string } {
  return (schema as unknown as { _zod: { def: never } })._zod.def;
}

function unwrapNullable(schema: z.ZodType): { inner: z.ZodType; nullable: boolean } {
  const def = defOf(schema);
  if ((def.type === 'nullable' || def.type === 'optional') && def.innerType) {
    return { inner: unwrapNullable(def.innerType).inner, nullable: true };
  }
  return { inner: schema, nullable: false };
}

/** The plain (non-null) reading of one reply schema. */
function coreField(schema: z.ZodType, nested: NestedClass | undefined): Field<unknown, unknown, false> {
  const def = defOf(schema);
  switch (def.type) {
    case 'object':
      return (nested ? recordField(nested) : plainObjectField(schema as z.ZodObject)) as Field<unknown, unknown, false>;
    case 'array': {
      const { inner, nullable } = unwrapNullable(def.element!);
      const item = coreField(inner, nested);
      return listField(nullable ? { ...optionalOf(item), optional: false } : item) as Field<unknown, unknown, false>;
    }
    case 'string':
      return (def.format === 'datetime' ? dateTimeField : textField) as Field<unknown, unknown, false>;
    case 'enum':
    case 'literal':
      return textField as Field<unknown, unknown, false>;
    case 'number':
      return ((schema as z.ZodNumber).isInt ? intField : numberField) as Field<unknown, unknown, false>;
    case 'boolean':
      return flagField as Field<unknown, unknown, false>;
    case 'record':
      return jsonObjectField as Field<unknown, unknown, false>;
    default:
      throw new Error(`A reply schema of type "${def.type}" has no client reading`);
  }
}

function recordOf<D extends Record<string, AnyField>>(name: string, declaration: D): RecordClass<D> {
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

/** A field of its own: read by `schema`, written by `write`, compared by `equal`. */
export function customField<V, J>(
  schema: z.ZodType<V>,
  write: (v: V) => J,
  equal: (a: V, b: V) => boolean = same,
): Field<V, J, false> {
  return { schema, write, same: equal, optional: false, fallback: undefined as never };
}

const required = customField;

const textField = required(z.string(), (v: string) => v);
const intField = required(
  z.number().transform((v) => Math.trunc(v)) as unknown as z.ZodType<number>,
  (v: number) => v,
);
const numberField = required(z.number(), (v: number) => v);
const flagField = required(z.boolean(), (v: boolean) => v);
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

/** An object with no class of its own: kept with its JSON keys, each read by the same rules. */
function plainObjectField(schema: z.ZodObject): Field<Record<string, unknown>, Record<string, unknown>, false> {
  const decl = declarationOf(schema, {});
  const entries = Object.entries(decl);
  return required(
    z.object(Object.fromEntries(entries.map(([k, f]) => [k, f.schema]))) as unknown as z.ZodType<Record<string, unknown>>,
    (v) => Object.fromEntries(entries.map(([k, f]) => [k, f.write(v[k] as never)])),
    (a, b) => entries.every(([k, f]) => f.same(a[k] as never, b[k] as never)),
  );
}

function listField<T, J>(item: Field<T, J, false>): Field<readonly T[], J[], false> {
  return required(
    z.array(item.schema) as unknown as z.ZodType<readonly T[]>,
    (v: readonly T[]) => v.map(item.write),
    (a, b) => a.length === b.length && a.every((x, i) => item.same(x, b[i]!)),
  );
}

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
