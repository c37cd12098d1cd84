/*
 * Reads a diet from parsed JSON, holds it as an immutable-by-type record and writes it back under
 * the same keys. The schema settles every optional key to null or a default, so the class never
 * sees undefined from a read, and a body that does not fit throws JsonFormatError from readJson.
 * Equality runs through toJson, so both sides are compared as plain data.
 */
import { z } from 'zod';
import { intNumber, optionalText, readJson } from './json_reader';

const dietSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: optionalText,
  description: optionalText,
  // The backend writes this one key in camel case.
  iconName: optionalText,
  restrictions: z.array(z.string()).nullish().transform((v) => v ?? null),
  macros: z.record(z.string(), z.unknown()).nullish().transform((v) => v ?? null),
  is_active: z.boolean().nullish().transform((v) => v ?? true),
  recipe_count: intNumber.nullish().transform((v) => v ?? null),
});

export type DietJson = {
  id: string;
  name: string;
  slug: string | null;
  description: string | null;
  iconName: string | null;
  restrictions: string[] | null;
  macros: Record<string, unknown> | null;
  is_active: boolean;
  recipe_count: number | null;
};

/** One diet of the catalogue, with how many recipes fit it. */
export class Diet {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string | null = null,
    readonly description: string | null = null,
    readonly iconName: string | null = null,
    readonly restrictions: readonly string[] | null = null,
    readonly macros: Readonly<Record<string, unknown>> | null = null,
    readonly isActive: boolean = true,
    readonly recipeCount: number | null = null,
  ) {}

  static fromJson(json: unknown): Diet {
    const j = readJson(dietSchema, json, 'Diet');
    // The arguments are positional and several neighbours share the type string or null, so a
    // swapped pair would still compile.
    return new Diet(j.id, j.name, j.slug, j.description, j.iconName, j.restrictions, j.macros, j.is_active, j.recipe_count);
  }

  /**
   * The list and the macros are copied one level deep; objects nested inside macros stay shared
   * with this diet.
   */
  toJson(): DietJson {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      iconName: this.iconName,
      restrictions: this.restrictions ? [...this.restrictions] : null,
      macros: this.macros ? { ...this.macros } : null,
      is_active: this.isActive,
      recipe_count: this.recipeCount,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Diet && jsonEqual(this.toJson(), other.toJson());
  }
}

// Structural equality of plain JSON values (macros hold any JSON).
function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  // Without this check [] and {} would compare equal, since both have no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => jsonEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Equal key counts plus every key of a found in b rule out extra keys on either side. Key order
  // does not matter, while array order does.
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEqual((a as never)[k], (b as never)[k]))
  );
}
