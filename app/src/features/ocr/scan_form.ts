import { z } from 'zod';
import { scannedRecipe } from '@savorix/shared/api/ocr';
import type { ScanSaveBody } from './ocr_service';

// The values of the scan review form and the rules that need no screen.

export const categoryChoices = [
  'Appetizer',
  'Main Course',
  'Side Dish',
  'Dessert',
  'Breakfast',
  'Soup',
  'Salad',
  'Snack',
  'Beverage',
  'Sauce',
  'Bread',
] as const;

export const difficultyChoices = ['easy', 'medium', 'hard'] as const;

export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What a scan fills in; the form replaces every earlier value with these. */
export type ScannedValues = {
  title: string;
  description: string;
  ingredients: string[];
  instructions: string[];
  prepMinutes: number | null;
  cookMinutes: number | null;
  servings: number | null;
  cuisine: string | null;
  category: string | null;
  difficulty: string | null;
};

export const emptyScan: ScannedValues = {
  title: '',
  description: '',
  ingredients: [],
  instructions: [],
  prepMinutes: null,
  cookMinutes: null,
  servings: null,
  cuisine: null,
  category: null,
  difficulty: null,
};

/** A scan reply member of the wrong type. */
export class ScanFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScanFormatError';
  }
}

type ScannedMembers = { [K in keyof typeof scannedRecipe.shape]: z.output<(typeof scannedRecipe.shape)[K]> | null };

// Each member read by the kind its reply schema gives it: a text, a list of texts or a whole
// number. A number with a fraction is refused, not cut: the reply must say what it read.
function memberOf(recipe: Record<string, unknown>, key: string, schema: z.ZodType): unknown {
  const value = recipe[key];
  if (value == null) return null;
  const { inner } = unwrapNullable(schema);
  const kind = (inner as unknown as { _zod: { def: { type: string } } })._zod.def.type;
  if (kind === 'array') {
    if (!Array.isArray(value) || value.some((line) => typeof line !== 'string')) {
      throw new ScanFormatError(`"${key}" is not a list of texts`);
    }
    return [...(value as string[])];
  }
  if (kind === 'number') {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new ScanFormatError(`"${key}" is not a whole number`);
    return value;
  }
  if (typeof value !== 'string') throw new ScanFormatError(`"${key}" is not a text`);
  return value;
}

function unwrapNullable(schema: z.ZodType): { inner: z.ZodType } {
  return schema instanceof z.ZodNullable || schema instanceof z.ZodOptional ? unwrapNullable(schema.unwrap() as z.ZodType) : { inner: schema };
}

/** The "recipe" member of a scan reply, read member by member in order; the first of a wrong type fails. */
export function readScanReply(reply: Record<string, unknown>): { recipe: Record<string, unknown>; values: ScannedValues } {
  const recipe = reply.recipe;
  if (recipe == null || typeof recipe !== 'object' || Array.isArray(recipe)) {
    throw new ScanFormatError('the reply holds no recipe');
  }
  const r = recipe as Record<string, unknown>;
  const m = Object.fromEntries(
    Object.entries(scannedRecipe.shape).map(([key, schema]) => [key, memberOf(r, key, schema as z.ZodType)]),
  ) as ScannedMembers;
  return {
    recipe: r,
    values: {
      title: m.title ?? '',
      description: m.description ?? '',
      ingredients: m.ingredients ?? [],
      instructions: m.instructions ?? [],
      prepMinutes: m.prep_time_minutes,
      cookMinutes: m.cook_time_minutes,
      servings: m.servings,
      cuisine: m.cuisine,
      category: m.category,
      difficulty: m.difficulty,
    },
  };
}

/** A number field's text as a decimal integer, or null when it does not read as one. */
export function readInteger(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Why the form cannot be saved yet, or null. The title is tested as typed, not trimmed. */
export function saveRefusal(values: Pick<ScannedValues, 'title' | 'ingredients' | 'instructions'>): string | null {
  if (values.title === '') return 'Please enter a recipe title';
  if (values.ingredients.length === 0) return 'Please add at least one ingredient';
  if (values.instructions.length === 0) return 'Please add at least one instruction';
  return null;
}

export function scanSaveBody(values: ScannedValues): ScanSaveBody {
  return {
    title: values.title,
    description: values.description === '' ? null : values.description,
    ingredients: [...values.ingredients],
    instructions: [...values.instructions],
    prep_time_minutes: values.prepMinutes,
    cook_time_minutes: values.cookMinutes,
    servings: values.servings,
    cuisine: values.cuisine,
    category: values.category,
    difficulty: values.difficulty,
  };
}
