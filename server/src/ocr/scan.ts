/*
 * Turns the bytes of one photo into recipe fields. The photo is prepared, read by the engine
 * passed in, put into plain text and split into fields, and the ingredient lines alone then go
 * through the amount repair. An engine that is unavailable becomes a 503 and a page without a
 * recipe an unprocessable error, while other failures reach the caller unchanged.
 */
import { structureRecipeText } from '../importer/text_structurer.js';
import { HttpError, unprocessable } from '../plugins/errors.js';
import { OcrUnavailableError, type OcrEngine } from './engine.js';
import { pageText } from './layout.js';
import type { PhotoLimits } from '../photos/check.js';
import { preparePhoto } from './prepare.js';
import { repairAmounts } from './repair.js';

/** The recipe found in a photo, keyed as the client reads it. */
export interface ScannedRecipe {
  title: string | null;
  description: string | null;
  ingredients: string[];
  instructions: string[];
  prep_time_minutes: number | null;
  cook_time_minutes: number | null;
  servings: number | null;
  cuisine: string | null;
  category: string | null;
  difficulty: string | null;
}

export interface ScanResult {
  recipe: ScannedRecipe;
  /** the text as read, in reading order */
  text: string;
}

export const NO_TEXT_FOUND =
  'No recipe text could be found in this photo. Take it again with the whole card in view, flat and well lit.';
export const OCR_UNAVAILABLE = 'Scanning is not available right now. Please try again in a minute.';

/** Reads a recipe from a photo: prepare, read, put in reading order, structure. */
export async function scanRecipePhoto(engine: OcrEngine, bytes: Buffer, limits: PhotoLimits): Promise<ScanResult> {
  const photo = await preparePhoto(bytes, limits);
  let page;
  try {
    page = await engine.read(photo.image);
  } catch (err) {
    // Only the engine's own unavailable error turns into the 503 that invites another try;
    // anything else is rethrown as it came, so it isn't reported as a passing outage.
    if (err instanceof OcrUnavailableError) throw new HttpError(503, OCR_UNAVAILABLE);
    throw err;
  }
  const text = pageText(page);
  const s = structureRecipeText(text);
  // One of the three is enough: a title alone still gives a recipe, while a description or times
  // alone don't.
  if (!s.title && s.ingredients.length === 0 && s.instructions.length === 0) throw unprocessable(NO_TEXT_FOUND);
  return {
    text,
    recipe: {
      title: s.title,
      description: s.description,
      ingredients: s.ingredients.map(repairAmounts),
      instructions: s.instructions,
      prep_time_minutes: s.prep_time_minutes,
      cook_time_minutes: s.cook_time_minutes,
      servings: s.servings,
      cuisine: s.cuisine,
      category: s.category,
      difficulty: s.difficulty,
    },
  };
}
