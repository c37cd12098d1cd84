import { load, type CheerioAPI } from 'cheerio';
import { MAX_DEPTH, readableText, readPageMarkup } from './page_markup.js';
import { joinedAmounts, oneCopy, preferAmountsFirst, preferVisibleParting, preferVisibleSteps, withMissingLines, withoutAmountDash, withoutEquipment, withoutListMarks } from './reconcile.js';
import { isType, jsonLdRecipes, markupRecipes, readRecipe, richness, type RecipeFields, type Thing } from './schema_org.js';
import { cleanText, FAST_HTML, squash } from './text.js';

/** A recipe read from a web page, every field as the page gives it or null. */
export interface ImportedRecipe {
  title: string | null;
  description: string | null;
  ingredients: string[];
  instructions: string[];
  prepTime: number | null;
  cookTime: number | null;
  totalTime: number | null;
  servings: number | null;
  /** The yield as written ("12 cookies"). */
  yields: string | null;
  imageUrl: string | null;
  author: string | null;
  /** The site's own name ("Serious Eats"), else its host. */
  siteName: string | null;
  /** The address the page names as its own (canonical link or og:url). */
  canonicalUrl: string | null;
  /** Where the recipe was read from: structured data, the page's markup, or a language model. */
  via: 'json-ld' | 'microdata' | 'markup' | 'model';
}

/** Reads the recipe of an HTML page; null when the page holds none. */
export function extractRecipe(html: string, pageUrl?: string): ImportedRecipe | null {
  if (nestedTooDeep(html)) return null;
  return readPage(load(html, FAST_HTML), pageUrl, false);
}

/** What a page says about itself (title, picture, site) with the lists it holds, maybe none. */
export function describePage(html: string, pageUrl?: string): { page: ImportedRecipe; text: string } {
  if (nestedTooDeep(html)) return { page: unreadablePage(), text: '' };
  const $ = load(html, FAST_HTML);
  return { page: readPage($, pageUrl, true)!, text: readableText($) };
}

// Tags a browser closes by itself, or that hold nothing: they never nest deeper.
const SELF_ENDING = new Set(
  'p li dt dd option optgroup tr td th thead tbody tfoot caption colgroup rb rt rp html head body br hr img input meta link area base col embed source track wbr param'.split(' '),
);

/**
 * True for a page whose elements nest thousands deep. Parsing time grows with
 * the square of the depth, so such a page (never a real one) is refused before
 * it is parsed. Counted on the raw text in one pass.
 */
export function nestedTooDeep(html: string): boolean {
  let depth = 0;
  for (const m of html.matchAll(/<(\/?)([a-zA-Z][\w:-]*)[^<>]*?(\/?)>/g)) {
    const name = m[2]!.toLowerCase();
    if (SELF_ENDING.has(name) || m[3]) continue;
    depth += m[1] ? -1 : 1;
    if (depth < 0) depth = 0;
    if (depth > MAX_DEPTH) return true;
  }
  return false;
}

function readPage($: CheerioAPI, pageUrl: string | undefined, keepEmpty: boolean): ImportedRecipe | null {
  const base = safeUrl(pageUrl);

  const ld = jsonLdRecipes($);
  let fields: RecipeFields | null = best(ld.recipes.map((r) => readRecipe(r, ld.byId)));
  let via: ImportedRecipe['via'] = 'json-ld';
  if (!fields || fields.ingredients.length === 0 || fields.instructions.length === 0) {
    const fromMarkup = best(markupRecipes($).map((r) => readRecipe(r, new Map())));
    if (fromMarkup && (!fields || richness(fromMarkup) > richness(fields))) {
      fields = fields ? merge(fromMarkup, fields) : fromMarkup;
      via = 'microdata';
    }
  }
  // One ingredient line is a list run together or a group name, and entries holding several
  // lines were split by a careless template: the page's own list is better then.
  const page = readPageMarkup($);
  if (!fields || fields.ingredients.length <= 1 || fields.ingredientsMerged || fields.instructions.length === 0) {
    const found = fields ?? emptyFields();
    const poor = found.ingredients.length <= 1 || (found.ingredientsMerged && page.ingredients.length >= found.ingredients.length);
    if (poor && page.ingredients.length > 1) found.ingredients = page.ingredients;
    if (found.instructions.length === 0 && page.instructions.length > 0) found.instructions = page.instructions;
    if (!fields && (page.ingredients.length > 0 || page.instructions.length > 0)) via = 'markup';
    fields = found;
  }
  const listed = oneCopy(withoutEquipment(fields.ingredients, page.equipment ?? []), page.ingredients);
  fields.ingredients = withoutAmountDash(joinedAmounts(withoutListMarks(withMissingLines(preferAmountsFirst(preferVisibleParting(listed, page.ingredients), page.ingredients), page.ingredients))));
  fields.instructions = preferVisibleSteps(oneCopy(fields.instructions, page.instructions), page.instructions);
  if (fields.ingredients.length === 0 && fields.instructions.length === 0 && !keepEmpty) return null;

  const meta = pageMeta($, ld.things);
  // The picture the site chose to show for the page when shared is its best one; structured data comes next.
  const image = [...meta.images, ...fields.images].map((src) => absolute(src, base)).find((u) => u !== null) ?? null;
  // A recipe card names the dish; the page's title often dresses it up for search.
  const title = withoutNamespace(fields.title ?? nameOnCard(page.name, [meta.title, meta.heading]) ?? meta.title);
  // The dish's name over the steps heads them; it is no step.
  const named = (line: string | undefined) => !!line && !!title && line.toLowerCase() === title.toLowerCase();
  const instructions = fields.instructions.length > 1 && named(fields.instructions[0]) ? fields.instructions.slice(1) : fields.instructions;
  return {
    title,
    description: fields.description ?? meta.description,
    ingredients: fields.ingredients,
    instructions,
    prepTime: fields.prepTime,
    cookTime: fields.cookTime,
    // A page that gives only the parts means their sum.
    totalTime: fields.totalTime ?? (fields.prepTime !== null || fields.cookTime !== null ? (fields.prepTime ?? 0) + (fields.cookTime ?? 0) : null),
    ...(fields.servings === null ? servingsInText($) : { servings: fields.servings, yields: fields.yields }),
    imageUrl: image,
    author: fields.author ?? meta.author,
    siteName: meta.siteName ?? fields.publisher ?? (base ? base.hostname.replace(/^www\./, '') : null),
    canonicalUrl: [meta.canonical].map((u) => (u ? absolute(u, base) : null))[0] ?? null,
    via,
  };
}

/**
 * The name a recipe card gives the dish, unless it shares no word with the
 * page's own title: then it heads something else near the card (comments, a
 * newsletter box, "Free from").
 */
function nameOnCard(name: string | null | undefined, pageTitles: (string | null)[]): string | null {
  if (!name) return null;
  const words = (t: string) => t.normalize('NFKC').toLowerCase().match(/\p{L}{3,}/gu) ?? [];
  const own = new Set(pageTitles.flatMap((t) => (t ? words(t) : [])));
  if (own.size > 0 && !words(name).some((w) => own.has(w))) return null;
  return pageTitles.find((t): t is string => !!t && dresses(name, t)) ?? name;
}

// What a card prints around the dish's name: a label before it, a byline or the site after it.
const LABEL_BEFORE = /:$/;
const BYLINE_AFTER = /^((by|von|par|door)\s|[|–—•·]\s|-\s)/iu;

/**
 * True when a card's name is the page's title with a label before it ("Get the
 * Recipe: Apple Pie") or a byline after it ("Apple Pie by Ann | Site"): the
 * title alone names the dish.
 */
function dresses(name: string, title: string): boolean {
  if (title.length < 3 || name.length <= title.length) return false;
  const at = name.toLowerCase().indexOf(title.toLowerCase());
  if (at < 0) return false;
  const before = name.slice(0, at).trim();
  const after = name.slice(at + title.length).trim();
  return (before === '' || LABEL_BEFORE.test(before)) && (after === '' || BYLINE_AFTER.test(after)) && (before !== '' || after !== '');
}

/**
 * A wiki files its pages under a word glued to the name by a colon
 * ("Cookbook:Apple Pie"); the name is what follows. A label written with a
 * space after its colon ("Bento: Apple Rice") is part of the name.
 */
function withoutNamespace(title: string | null): string | null {
  const m = /^\p{L}+:(?=\p{Lu}\p{Ll})/u.exec(title ?? '');
  return m && title!.length > m[0].length + 2 ? title!.slice(m[0].length) : title;
}

function unreadablePage(): ImportedRecipe {
  return {
    title: null,
    description: null,
    ingredients: [],
    instructions: [],
    prepTime: null,
    cookTime: null,
    totalTime: null,
    servings: null,
    yields: null,
    imageUrl: null,
    author: null,
    siteName: null,
    canonicalUrl: null,
    via: 'markup',
  };
}

function emptyFields(): RecipeFields {
  return {
    title: null,
    description: null,
    ingredients: [],
    instructions: [],
    prepTime: null,
    cookTime: null,
    totalTime: null,
    servings: null,
    yields: null,
    images: [],
    author: null,
    publisher: null,
    ingredientsMerged: false,
  };
}

function best(list: RecipeFields[]): RecipeFields | null {
  let top: RecipeFields | null = null;
  for (const f of list) if (!top || richness(f) > richness(top)) top = f;
  return top;
}

// Fills the gaps of the richer reading with what the other one has.
function merge(primary: RecipeFields, secondary: RecipeFields): RecipeFields {
  const out = { ...primary };
  for (const key of Object.keys(out) as (keyof RecipeFields)[]) {
    const v = out[key];
    if (v === null || (Array.isArray(v) && v.length === 0)) (out as Record<string, unknown>)[key] = secondary[key];
  }
  return out;
}

interface PageMeta {
  title: string | null;
  /** the page's main heading */
  heading: string | null;
  description: string | null;
  images: string[];
  author: string | null;
  siteName: string | null;
  canonical: string | null;
}

function pageMeta($: CheerioAPI, things: Thing[]): PageMeta {
  const meta = (...keys: string[]) => {
    for (const key of keys) {
      const content = $(`meta[property="${key}"], meta[name="${key}"]`).first().attr('content');
      if (content && content.trim()) return cleanText(content);
    }
    return null;
  };
  const website = things.find((t) => isType(t, 'WebSite') && typeof t.name === 'string');
  const siteName = meta('og:site_name', 'application-name') ?? (website ? cleanText(website.name as string) : null);
  return {
    title: pageTitle($, meta('og:title', 'twitter:title'), siteName),
    heading: mainHeading($),
    description: meta('og:description', 'description', 'twitter:description'),
    images: [meta('og:image:secure_url', 'og:image', 'og:image:url', 'twitter:image')].filter((v): v is string => v !== null),
    author: meta('author', 'article:author'),
    siteName,
    canonical: $('link[rel="canonical"]').first().attr('href')?.trim() || meta('og:url'),
  };
}

/** The page's first main heading of a sensible length. */
function mainHeading($: CheerioAPI): string | null {
  return (
    $('h1')
      .map((_, el) => squash($(el).text()))
      .get()
      .find((t) => t.length > 0 && t.length <= 200) ?? null
  );
}

/**
 * The page's own title when no structured data names the recipe: its main
 * heading when it names the same dish as the shared title (which dresses it up:
 * "Recipe: Apple Pie", "Best Apple Pie Ever | Site"), else the shared title
 * without a trailing " | Site" or " - Site", or the last link of a breadcrumb.
 */
function pageTitle($: CheerioAPI, shared: string | null, siteName: string | null): string | null {
  const docTitle = squash($('title').first().text()) || null;
  const named = shared ?? docTitle;
  const found = mainHeading($);
  // A heading that is the site's own name (its logo set in an h1) names no dish.
  const heading = found && found.toLowerCase() !== siteName?.toLowerCase() ? found : null;
  const words = (t: string): string[] => t.normalize('NFKC').toLowerCase().match(/\p{L}{3,}/gu) ?? [];
  if (heading && (!named || words(heading).some((w) => words(named).includes(w)) || (docTitle ?? '').toLowerCase().includes(heading.toLowerCase()))) return heading;
  if (!named) return found;
  const parts = named.split(/\s+[|–—»›•·-]\s+|\s+>\s+/).filter(Boolean);
  // "Home » Desserts » Apple Pie": a breadcrumb ends in the page's own name.
  return (BREADCRUMB_ROOT.test(parts[0] ?? '') ? parts[parts.length - 1] : parts[0]) || named;
}

const BREADCRUMB_ROOT = /^(home|start|accueil|startseite|inicio|início|home page|homepage)$/i;

function safeUrl(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An http(s) address for an image written relative to the page, or null. */
function absolute(src: string, base: URL | null): string | null {
  try {
    const url = base ? new URL(src, base) : new URL(src);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

// "Serves 6", "Makes 12 cookies", "Yield: 4 servings" in a page with no structured data.
const SERVES_IN_TEXT = /\b([Ss]erves|[Ff]eeds|[Mm]akes|[Yy]ields?|[Ss]ervings?|SERVES|SERVINGS)[ \t]*:?[ \t]*(\d{1,3})\b([ \t]*(?:[-–]|to)[ \t]*\d{1,3})?([ \t]+[a-z]+)?/;

/** The servings a plain page writes in its text, with the words as written; none when it writes none. */
function servingsInText($: CheerioAPI): { servings: number | null; yields: string | null } {
  const m = SERVES_IN_TEXT.exec(readableText($).slice(0, 50_000));
  const n = m ? Number(m[2]) : 0;
  if (!m || n < 1 || n > 1000) return { servings: null, yields: null };
  return { servings: n, yields: m[0].trim() };
}
