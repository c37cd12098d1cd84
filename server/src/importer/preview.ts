/*
 * Turns what was read from a web page or from pasted text into the single preview shape the client
 * receives. Both builders run their fields through the same small helpers, which shorten long
 * text, drop surplus lines and turn numbers out of range into null instead of throwing. Nothing is
 * kept between calls; the caller passes the source address, or an empty string when there is none.
 */
import type { ImportedRecipe } from './extract.js';
import type { ImportPreview } from '@savorix/shared/api/importer';
import type { StructuredRecipe } from './text_structurer.js';

// The same bounds a saved recipe has, so a preview can always be saved as it is.
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 5000;
const MAX_LINES = 300;
const MAX_INGREDIENT = 500;
const MAX_STEP = 5000;
const MAX_MINUTES = 10_080;

/**
 * The ellipsis counts toward the limit: with max 200, a title of 250 characters keeps its first
 * 199, less trailing spaces, plus the mark. Empty text becomes null.
 */
function cut(text: string | null, max: number): string | null {
  if (!text) return null;
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

function cutLines(list: string[], max: number): string[] {
  // The `!` relies on lists arriving without empty lines, since `cut` gives null for those. Lines
  // past the 300th are dropped.
  return list.slice(0, MAX_LINES).map((l) => cut(l, max)!);
}

function minutes(value: number | null): number | null {
  // The range is checked before the fraction is dropped: 12.7 gives 12, 0 stays 0, and 10081 gives
  // null, not the limit.
  return value !== null && value >= 0 && value <= MAX_MINUTES ? Math.trunc(value) : null;
}

function servings(value: number | null): number | null {
  // Checked before truncating, so 0.5 gives null and never 0.
  return value !== null && value >= 1 && value <= 1000 ? Math.trunc(value) : null;
}

function webAddress(value: string | null): string | null {
  if (!value || value.length > 2048) return null;
  // Relative and data addresses give null; an overlong one is dropped whole, as a shortened
  // address would lead elsewhere.
  return /^https?:\/\//i.test(value) ? value : null;
}

/** "Imported from Serious Eats"; null when nothing names the source. */
export function attributionFor(siteName: string | null, sourceUrl: string | null): string | null {
  // A blank site name counts as none, so the host is tried next.
  let name = siteName?.trim() || null;
  if (!name && sourceUrl) {
    try {
      name = new URL(sourceUrl).hostname.replace(/^www\./, '');
    } catch {
      name = null;
    }
  }
  return name ? cut(`Imported from ${name}`, 300) : null;
}

export function previewFromPage(found: ImportedRecipe, sourceUrl: string): ImportPreview {
  return {
    title: cut(found.title, MAX_TITLE),
    description: cut(found.description, MAX_DESCRIPTION),
    ingredients: cutLines(found.ingredients, MAX_INGREDIENT),
    instructions: cutLines(found.instructions, MAX_STEP),
    prep_time: minutes(found.prepTime),
    cook_time: minutes(found.cookTime),
    servings: servings(found.servings),
    image_url: webAddress(found.imageUrl),
    author: cut(found.author, 200),
    source_url: sourceUrl,
    total_time: minutes(found.totalTime),
    yields: cut(found.yields, 100),
    site_name: cut(found.siteName, 200),
    source_attribution: attributionFor(found.siteName, sourceUrl || null),
  };
}

export function previewFromText(found: StructuredRecipe, sourceUrl: string): ImportPreview {
  return {
    title: cut(found.title, MAX_TITLE),
    description: cut(found.description, MAX_DESCRIPTION),
    ingredients: cutLines(found.ingredients, MAX_INGREDIENT),
    instructions: cutLines(found.instructions, MAX_STEP),
    prep_time: minutes(found.prep_time_minutes),
    cook_time: minutes(found.cook_time_minutes),
    servings: servings(found.servings),
    image_url: null,
    author: null,
    source_url: sourceUrl,
    total_time: minutes(found.total_time_minutes),
    yields: null,
    site_name: null,
    source_attribution: attributionFor(null, sourceUrl || null),
  };
}
