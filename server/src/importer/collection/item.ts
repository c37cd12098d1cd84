/** One recipe found in an imported collection, in the bounds a saved recipe has. */
export interface CollectionRecipe {
  title: string;
  description: string | null;
  ingredients: string[];
  instructions: string[];
  prepTime: number | null;
  cookTime: number | null;
  servings: number | null;
  cuisine: string | null;
  category: string | null;
  difficulty: string | null;
  tags: string[] | null;
  dietTags: string[] | null;
  restrictionTags: string[] | null;
  /** A picture on the web; a photo inside the file comes through `photo`. */
  imageUrl: string | null;
  sourceUrl: string | null;
  sourceAttribution: string | null;
  author: string | null;
  isPublic: boolean;
  isFavorite: boolean;
}

/** What the cook kept about a recipe in the other app: it lands in the library. */
export interface LibraryFacts {
  notes: string | null;
  rating: number | null;
  timesCooked: number;
  lastCooked: Date | null;
}

export interface CollectionItem {
  /** Where in the file it was found ("recipes/003-soup/recipe.json"); names it in the report. */
  source: string;
  recipe: CollectionRecipe;
  /** The photo's bytes, unchecked: read only when the recipe is saved. */
  photo: (() => Promise<Buffer | null>) | null;
  library: LibraryFacts | null;
  /** The recipe's id in a Savorix export, which its library entries and plans name. */
  exportedId?: string;
}

export interface Skipped {
  source: string;
  reason: string;
}

export type CollectionFormat = 'savorix' | 'json-ld' | 'paprika' | 'mealie' | 'tandoor';

export const FORMAT_NAMES: Record<CollectionFormat, string> = {
  savorix: 'Savorix export',
  'json-ld': 'schema.org recipes (JSON-LD)',
  paprika: 'Paprika export',
  mealie: 'Mealie export',
  tandoor: 'Tandoor export',
};

const MAX_TITLE = 200;
const MAX_LINES = 300;

function cut(text: string | null | undefined, max: number): string | null {
  const t = text?.replace(/\s+/g, ' ').trim();
  if (!t) return null;
  return t.length <= max ? t : `${t.slice(0, max - 1).trimEnd()}…`;
}

function cutLines(list: readonly string[], max: number): string[] {
  return list
    .map((l) => l.trim())
    .filter((l) => l.length > 0)
    .slice(0, MAX_LINES)
    .map((l) => (l.length <= max ? l : `${l.slice(0, max - 1).trimEnd()}…`));
}

const minutes = (v: number | null | undefined) => (v !== null && v !== undefined && Number.isFinite(v) && v > 0 && v <= 10_080 ? Math.round(v) : null);
const servings = (v: number | null | undefined) => (v !== null && v !== undefined && Number.isFinite(v) && v >= 1 && v <= 1000 ? Math.trunc(v) : null);

export function isWebAddress(v: string | null | undefined): v is string {
  if (!v || v.length > 2048) return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const tagList = (list: readonly string[] | null | undefined) => {
  const out = [...new Set((list ?? []).map((t) => cut(t, 60)).filter((t): t is string => Boolean(t)))].slice(0, 50);
  return out.length > 0 ? out : null;
};

/** Fills in the defaults and holds every field to what a saved recipe may hold; null without a title or any line. */
export function boundedRecipe(r: Partial<CollectionRecipe>): CollectionRecipe | null {
  const ingredients = cutLines(r.ingredients ?? [], 500);
  const instructions = cutLines(r.instructions ?? [], 5000);
  const title = cut(r.title, MAX_TITLE);
  if (!title && ingredients.length === 0 && instructions.length === 0) return null;
  return {
    title: title ?? 'Untitled Recipe',
    description: cut(r.description, 5000),
    ingredients,
    instructions,
    prepTime: minutes(r.prepTime),
    cookTime: minutes(r.cookTime),
    servings: servings(r.servings),
    cuisine: cut(r.cuisine, 100),
    category: cut(r.category, 100),
    difficulty: cut(r.difficulty, 40),
    tags: tagList(r.tags),
    dietTags: tagList(r.dietTags),
    restrictionTags: tagList(r.restrictionTags),
    imageUrl: isWebAddress(r.imageUrl) ? r.imageUrl : null,
    sourceUrl: isWebAddress(r.sourceUrl) ? r.sourceUrl : null,
    sourceAttribution: cut(r.sourceAttribution, 300),
    author: cut(r.author, 200),
    isPublic: r.isPublic ?? false,
    isFavorite: r.isFavorite ?? false,
  };
}

export function libraryFacts(notes: string | null | undefined, rating: unknown, timesCooked = 0, lastCooked: Date | null = null): LibraryFacts | null {
  const text = notes?.trim() ? notes.trim().slice(0, 10_000) : null;
  const stars = typeof rating === 'number' && rating >= 1 && rating <= 5 ? Math.round(rating) : null;
  if (!text && stars === null && timesCooked <= 0 && !lastCooked) return null;
  return { notes: text, rating: stars, timesCooked: Math.max(0, Math.trunc(timesCooked)), lastCooked };
}

/** Title words compared loosely: "Grandma's  Soup!" and "grandmas soup" are the same recipe. */
export function titleKey(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
