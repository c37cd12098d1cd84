// Readers of the recipe files other apps write, each from the format's public
// description. Every reader takes parsed JSON and answers recipes in our
// bounds; which one applies is told by the shape of the JSON itself.
import { readRecipe, recipesInJson, type Thing } from '../schema_org.js';
import { durationMinutes, servingsFrom } from '../text.js';
import { boundedRecipe, libraryFacts, type CollectionRecipe, type LibraryFacts } from './item.js';

export interface ReadRecipe {
  recipe: CollectionRecipe;
  library: LibraryFacts | null;
  /** A photo named by the file: base64 bytes, or a path beside it. */
  photoData?: string;
  photoPath?: string;
}

/**
 * Arrays and null are refused because typeof answers "object" for both, and the code behind this
 * check reads fields by name.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers are accepted as well, so a servings value of 4 reads as "4". Booleans, objects and
 * missing values give null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
/**
 * Lets a field hold one value or many: "Dinner" becomes ["Dinner"], an array passes through as it
 * is, and a missing value becomes an empty list.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]);
/**
 * Tags and categories come as plain strings or as objects with a name; both end up as strings, and
 * blank ones are dropped.
 */
const names = (v: unknown): string[] =>
  list(v)
    .map((x) => (isObject(x) ? text(x.name) : text(x)))
    .filter((x): x is string => Boolean(x?.trim()));
/**
 * For fields that keep a whole list in one string. Anything that isn't text counts as an empty
 * string, which the last filter turns into an empty list.
 */
const linesOf = (v: unknown): string[] => (text(v) ?? '').split(/\r?\n/).map((l) => l.trim()).filter(Boolean);

/** "1.50" → "1.5"; "0.333333" → "0.33". */
function amountText(v: unknown): string | null {
  // A string must be a plain number to count: "1.50" gives 1.5, while "1/2" gives NaN and so no
  // amount.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  // A zero quantity gives null, so joinParts leaves it out and the line reads "salt" and not "0
  // salt".
  if (!Number.isFinite(n) || n <= 0) return null;
  return String(Math.round(n * 100) / 100);
}

/**
 * Absent parts leave no double spaces: null, "cup" and "flour" give "cup flour".
 */
const joinParts = (...parts: Array<string | null | undefined>) => parts.filter((p) => p && p.trim()).map((p) => p!.trim()).join(' ');

// ---- schema.org JSON-LD ----

export function readSchemaOrg(value: unknown): ReadRecipe[] {
  const { recipes, byId } = recipesInJson([value]);
  const out: ReadRecipe[] = [];
  for (const thing of recipes) {
    const fields = readRecipe(thing, byId);
    const image = fields.images[0] ?? null;
    // Without a cook time, it is worked out from the other two: a total of 60 and a prep time of
    // 20 give 40. A difference of zero or less becomes null in boundedRecipe. That function also
    // drops an image without a web address, which is why a relative one is passed on separately
    // below.
    const recipe = boundedRecipe({
      title: fields.title ?? undefined,
      description: fields.description,
      ingredients: fields.ingredients,
      instructions: fields.instructions,
      prepTime: fields.prepTime,
      cookTime: fields.cookTime ?? (fields.totalTime !== null && fields.prepTime !== null ? fields.totalTime - fields.prepTime : null),
      servings: fields.servings,
      cuisine: names(thing.recipeCuisine)[0] ?? null,
      category: names(thing.recipeCategory)[0] ?? null,
      tags: keywords(thing.keywords),
      imageUrl: image,
      sourceUrl: text(thing.isBasedOn) ?? text(isObject(thing.isBasedOn) ? thing.isBasedOn.url : null) ?? text(thing.url),
      sourceAttribution: text(thing.creditText),
      author: fields.author,
    });
    // Without a title, an ingredient or a step there is nothing to save; the remaining recipes are
    // still read.
    if (!recipe) continue;
    // A relative image is a file beside the recipe's own.
    const relative = image && !/^[a-z][a-z0-9+.-]*:/i.test(image) ? image : undefined;
    // An image "soup.jpg" has no scheme and goes into photoPath. One starting with "https:" leaves
    // photoPath undefined and stays in the recipe's imageUrl.
    out.push({ recipe, library: null, photoPath: relative });
  }
  return out;
}

function keywords(v: unknown): string[] {
  // "soup, winter" becomes two tags, also when it is one entry of an array. Entries that aren't
  // strings go through names, which takes their name field.
  return list(v).flatMap((k) => (typeof k === 'string' ? k.split(',') : names(k))).map((k) => k.trim()).filter(Boolean);
}

// ---- Paprika: one gzipped JSON object per recipe ----

export const looksLikePaprika = (v: unknown): v is Record<string, unknown> =>
  isObject(v) && typeof v.name === 'string' && (typeof v.directions === 'string' || typeof v.ingredients === 'string') && !('@type' in v);

/**
 * The first category becomes the recipe's category, and the full list is kept as tags so that the
 * others aren't lost.
 */
export function readPaprika(v: Record<string, unknown>): ReadRecipe | null {
  const categories = names(v.categories);
  const difficulty = text(v.difficulty)?.trim().toLowerCase() || null;
  const source = text(v.source)?.trim();
  const recipe = boundedRecipe({
    title: text(v.name) ?? undefined,
    description: text(v.description),
    ingredients: linesOf(v.ingredients),
    instructions: linesOf(v.directions),
    prepTime: durationMinutes(text(v.prep_time)),
    cookTime: durationMinutes(text(v.cook_time)),
    servings: servingsFrom(text(v.servings)),
    category: categories[0] ?? null,
    tags: categories,
    difficulty,
    imageUrl: text(v.image_url),
    sourceUrl: text(v.source_url),
    sourceAttribution: source ? `Imported from ${source}` : null,
  });
  if (!recipe) return null;
  // A blank string becomes undefined, so a caller sees either some data or no photo. The text
  // isn't decoded here.
  const photoData = text(v.photo_data)?.trim() || undefined;
  // A rating of 0 is passed as no rating. With blank notes as well, libraryFacts answers null and
  // the recipe brings no library entry.
  return { recipe, library: libraryFacts(text(v.notes), typeof v.rating === 'number' && v.rating > 0 ? v.rating : null), photoData };
}

// ---- Mealie: a recipe object with structured ingredients and steps ----

export const looksLikeMealie = (v: unknown): v is Record<string, unknown> =>
  isObject(v) &&
  !('@type' in v) &&
  typeof v.name === 'string' &&
  (Array.isArray(v.recipeIngredient) || Array.isArray(v.recipe_ingredient)) &&
  (list(v.recipeIngredient ?? v.recipe_ingredient).every(isObject) || 'slug' in v || 'orgURL' in v);

/**
 * Prefers a line the file already holds as text and builds one only without it. Quantity 1.5, unit
 * "cup", food "flour" and note "sifted" give "1.5 cup flour, sifted".
 */
function mealieIngredient(i: unknown): string | null {
  if (!isObject(i)) return text(i);
  // The || matters: a blank display text falls through to the next field, where ?? would stop at
  // the empty string.
  const display = text(i.display)?.trim() || text(i.originalText)?.trim() || text(i.original_text)?.trim();
  if (display) return display;
  const unit = isObject(i.unit) ? text(i.unit.name) : text(i.unit);
  const food = isObject(i.food) ? text(i.food.name) : text(i.food);
  const note = text(i.note);
  const line = joinParts(amountText(i.quantity), unit, food);
  // An ingredient may consist of nothing but its note, which then becomes the whole line.
  return line ? (note?.trim() ? `${line}, ${note.trim()}` : line) : (note?.trim() ?? null);
}

/**
 * Reads camelCase and snake_case keys alike. The camelCase one wins unless it is null or missing.
 */
export function readMealie(v: Record<string, unknown>): ReadRecipe | null {
  const steps = list(v.recipeInstructions ?? v.recipe_instructions).map((s) => (isObject(s) ? text(s.text) : text(s)));
  // A note titled "Tip" with the text "Rest it" becomes "Tip: Rest it", and a blank line separates
  // notes. They go to the library entry, not into the recipe.
  const notes = list(v.notes)
    .map((n) => (isObject(n) ? [text(n.title), text(n.text)].filter(Boolean).join(': ') : text(n)))
    .filter(Boolean)
    .join('\n\n');
  const yields = text(v.recipeYield ?? v.recipe_yield);
  // A positive number of servings beats the yield text; a 0 counts as not given and falls back to
  // that text.
  const count = typeof v.recipeServings === 'number' && v.recipeServings > 0 ? v.recipeServings : servingsFrom(yields);
  const recipe = boundedRecipe({
    title: text(v.name) ?? undefined,
    description: text(v.description),
    ingredients: list(v.recipeIngredient ?? v.recipe_ingredient).map(mealieIngredient).filter((l): l is string => Boolean(l)),
    instructions: steps.filter((s): s is string => Boolean(s)),
    prepTime: durationMinutes(v.prepTime ?? v.prep_time),
    cookTime: durationMinutes(v.performTime ?? v.perform_time ?? v.cookTime ?? v.cook_time),
    servings: count,
    category: names(v.recipeCategory ?? v.recipe_category)[0] ?? null,
    tags: names(v.tags),
    sourceUrl: text(v.orgURL ?? v.org_url),
  });
  if (!recipe) return null;
  return { recipe, library: libraryFacts(notes, typeof v.rating === 'number' ? v.rating : null) };
}

// ---- Tandoor: a recipe made of steps, each with its own ingredients ----

export const looksLikeTandoor = (v: unknown): v is Record<string, unknown> =>
  isObject(v) && typeof v.name === 'string' && Array.isArray(v.steps) && v.steps.every((s) => isObject(s) && ('instruction' in s || 'ingredients' in s));

/**
 * Header rows give null, which readTandoor filters out. Otherwise the original text wins over a
 * line built from the parts.
 */
function tandoorIngredient(i: unknown): string | null {
  if (!isObject(i) || i.is_header === true) return null;
  const original = text(i.original_text)?.trim();
  if (original) return original;
  const unit = isObject(i.unit) ? text(i.unit.name) : null;
  const food = isObject(i.food) ? text(i.food.name) : null;
  const note = text(i.note)?.trim();
  // The no_amount flag overrides whatever number stands in amount.
  const line = joinParts(i.no_amount === true ? null : amountText(i.amount), unit, food);
  return line ? (note ? `${line}, ${note}` : line) : (note ?? null);
}

export function readTandoor(v: Record<string, unknown>): ReadRecipe | null {
  // Ingredients and instructions are both gathered in this order, so it must be settled first. A
  // step without an order counts as 0, and steps with equal orders keep their place in the file.
  const steps = [...list(v.steps)].filter(isObject).sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0));
  // A missing time becomes NaN and is replaced by null below. A null time becomes 0, which
  // boundedRecipe also turns into null.
  const working = Number(v.working_time);
  const waiting = Number(v.waiting_time);
  const recipe = boundedRecipe({
    title: text(v.name) ?? undefined,
    description: text(v.description),
    ingredients: steps.flatMap((s) => list(s.ingredients).map(tandoorIngredient)).filter((l): l is string => Boolean(l)),
    instructions: steps.map((s) => text(s.instruction)?.trim() ?? '').filter(Boolean),
    prepTime: Number.isFinite(working) ? working : null,
    cookTime: Number.isFinite(waiting) ? waiting : null,
    servings: typeof v.servings === 'number' ? v.servings : servingsFrom(text(v.servings_text)),
    tags: names(v.keywords),
    sourceUrl: text(v.source_url),
  });
  return recipe ? { recipe, library: null } : null;
}

/** Whichever reader fits the JSON's shape; an empty list when none does. */
export function readAnyRecipeJson(v: unknown): { format: 'json-ld' | 'paprika' | 'mealie' | 'tandoor'; recipes: ReadRecipe[] } | null {
  // The first shape that fits decides, even if its reader finds nothing worth keeping; the recipe
  // list is then empty.
  if (looksLikeTandoor(v)) return { format: 'tandoor', recipes: [readTandoor(v)].filter((r): r is ReadRecipe => r !== null) };
  if (looksLikeMealie(v)) return { format: 'mealie', recipes: [readMealie(v)].filter((r): r is ReadRecipe => r !== null) };
  if (looksLikePaprika(v)) return { format: 'paprika', recipes: [readPaprika(v)].filter((r): r is ReadRecipe => r !== null) };
  // Arrays come here too, since the three checks above accept only plain objects. A list of
  // JSON-LD recipes is thus read in one go.
  const ld = readSchemaOrg(v);
  if (ld.length > 0) return { format: 'json-ld', recipes: ld };
  // Each element goes through this same function, and those without a recipe are dropped.
  if (Array.isArray(v)) {
    // A list of one app's recipe objects.
    const each = v.map(readAnyRecipeJson).filter((r): r is NonNullable<typeof r> => r !== null && r.recipes.length > 0);
    // One format is reported for the whole list, that of the first element that gave a recipe,
    // even if later ones were read by another reader.
    if (each.length > 0) return { format: each[0]!.format, recipes: each.flatMap((r) => r.recipes) };
  }
  return null;
}

export type { Thing };
