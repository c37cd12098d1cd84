// One recipe as a schema.org Recipe, the form recipe sites publish and other
// recipe apps read; the importer reads it back.
import type { RecipeReply } from '@savorix/shared/api/recipes';

export type JsonLdRecipe = Record<string, unknown>;

/** ISO-8601 duration of whole minutes ("PT1H30M"). */
export function isoMinutes(minutes: number | null): string | undefined {
  // Unknown, zero and negative times give no duration, so the key is left out instead of being
  // published as a bare "PT".
  if (minutes === null || minutes <= 0) return undefined;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  // A zero part is left out: 90 gives h = 1 and m = 30, so "PT1H30M", while 60 gives "PT1H" and 45
  // gives "PT45M".
  return `PT${h ? `${h}H` : ''}${m ? `${m}M` : ''}`;
}

/**
 * Folds null and the empty string into undefined, the one value recipeJsonLd strips; 0 and false
 * would pass through.
 */
const present = <T>(v: T | null | undefined | '') => (v === null || v === undefined || v === '' ? undefined : v);

/** `image` replaces the recipe's own address (an export names the file beside it). */
export function recipeJsonLd(r: RecipeReply, opts: { image?: string | null } = {}): JsonLdRecipe {
  // The total is unknown only when both times are; one known time counts alone, so prep 20 with
  // cook null gives 20.
  const total = r.prep_time === null && r.cook_time === null ? null : (r.prep_time ?? 0) + (r.cook_time ?? 0);
  // Undefined and null differ here: leaving the option out keeps the recipe's address, an explicit
  // null publishes no image.
  const image = opts.image === undefined ? r.image_url : opts.image;
  const ld: JsonLdRecipe = {
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: r.title,
    description: present(r.description),
    image: present(image),
    author: r.owner_display_name ? { '@type': 'Person', name: r.owner_display_name } : undefined,
    dateCreated: present(r.created_at),
    prepTime: isoMinutes(r.prep_time),
    cookTime: isoMinutes(r.cook_time),
    totalTime: isoMinutes(total),
    recipeYield: r.servings === null ? undefined : String(r.servings),
    recipeCategory: present(r.category),
    recipeCuisine: present(r.cuisine),
    keywords: r.tags && r.tags.length > 0 ? r.tags.join(', ') : undefined,
    recipeIngredient: r.ingredients,
    recipeInstructions: r.instructions.map((text) => ({ '@type': 'HowToStep', text })),
    isBasedOn: present(r.source_url),
    creditText: present(r.source_attribution),
  };
  // JSON.stringify would skip undefined values anyway; deleting the keys also keeps them out for
  // code that reads the object directly.
  for (const key of Object.keys(ld)) if (ld[key] === undefined) delete ld[key];
  return ld;
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. Both kinds of
 * quotes are covered, which lets the result stand in attribute values too. The table must list
 * each character of the pattern, or the look-up gives undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// Inside <script>, only "</" (and the HTML comment openers) could end or bend the block.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function minutesText(minutes: number): string {
  // 45 gives "45 min", 60 gives "1 h" and 95 gives "1 h 35 min".
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h} h ${m} min` : `${h} h`;
}

/** A page made for paper: the recipe alone, black on white, with its structured data for importers. */
export function printablePage(r: RecipeReply, image: string | null): string {
  // The truthiness tests drop zero as well as null, and the filter removes empty texts too, so the
  // joined line has no stray separators. They also guard the [0] look-up against an empty
  // difficulty.
  const facts = [
    r.prep_time ? `Prep ${minutesText(r.prep_time)}` : null,
    r.cook_time ? `Cook ${minutesText(r.cook_time)}` : null,
    r.servings ? `Serves ${r.servings}` : null,
    r.difficulty ? r.difficulty[0]!.toUpperCase() + r.difficulty.slice(1) : null,
    r.cuisine,
    r.category,
  ].filter((f): f is string => Boolean(f));
  const byline = r.owner_display_name ? `By ${r.owner_display_name}` : null;
  // Recipe text reaches the markup through escapeHtml and the data block through scriptJson; a
  // field added here needs the same. The data block keeps the recipe's own image address, while
  // the visible picture uses the image argument, which may be a resized one.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(r.title)}</title>
<script type="application/ld+json">${scriptJson(recipeJsonLd(r))}</script>
<style>
  body { font: 16px/1.5 Georgia, 'Times New Roman', serif; color: #111; background: #fff; max-width: 44rem; margin: 2rem auto; padding: 0 1rem; }
  h1 { font-size: 2rem; margin: 0 0 .25rem; }
  h2 { font-size: 1.2rem; margin: 1.5rem 0 .5rem; border-bottom: 1px solid #999; }
  .meta, .credit { color: #444; font-size: .95rem; }
  img { max-width: 100%; max-height: 18rem; object-fit: cover; border-radius: 6px; margin: 1rem 0; }
  li { margin: .25rem 0; }
  ol li { margin: .5rem 0; }
  @media print { body { margin: 0; max-width: none; } img { max-height: 12rem; } a { color: inherit; text-decoration: none; } }
</style>
</head>
<body>
<h1>${escapeHtml(r.title)}</h1>
${byline ? `<p class="meta">${escapeHtml(byline)}</p>\n` : ''}${facts.length ? `<p class="meta">${facts.map(escapeHtml).join(' · ')}</p>\n` : ''}${
    image ? `<img src="${escapeHtml(image)}" alt="">\n` : ''
  }${r.description ? `<p>${escapeHtml(r.description)}</p>\n` : ''}<h2>Ingredients</h2>
<ul>
${r.ingredients.map((l) => `<li>${escapeHtml(l)}</li>`).join('\n')}
</ul>
<h2>Instructions</h2>
<ol>
${r.instructions.map((l) => `<li>${escapeHtml(l)}</li>`).join('\n')}
</ol>
${r.source_attribution ? `<p class="credit">${escapeHtml(r.source_attribution)}</p>\n` : ''}${
    r.source_url ? `<p class="credit">${escapeHtml(r.source_url)}</p>\n` : ''
  }</body>
</html>
`;
}
