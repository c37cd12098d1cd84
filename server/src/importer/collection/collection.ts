/*
 * Turns one uploaded file into recipes, plus a reason for each source it leaves out. The first
 * bytes choose the path: zip, gzip or plain JSON. A zip with a Savorix manifest is read from that
 * manifest alone; other zips are walked entry by entry. One budget is shared by the outer zip,
 * zips inside it and gunzipping. Photos are not loaded here: items carry functions that read them
 * later from the open zips, so the caller must take the photos before calling close.
 */
import fsp from 'node:fs/promises';
import path from 'node:path/posix';
import zlib from 'node:zlib';
import { exportManifest, MANIFEST_NAME, type ExportManifest } from '../../accounts/export_format.js';
import { unprocessable } from '../../plugins/errors.js';
import { parseLenientJson } from '../json_repair.js';
import { isGzip, isZip, openZipBuffer, openZipFile, TOO_MUCH, type OpenZip, type UnpackBudget } from './archive.js';
import { boundedRecipe, type CollectionFormat, type CollectionItem, type Skipped } from './item.js';
import { readAnyRecipeJson, type ReadRecipe } from './readers.js';

export interface ParsedCollection {
  format: CollectionFormat;
  items: CollectionItem[];
  skipped: Skipped[];
  /** A Savorix export's library and plans. */
  manifest: ExportManifest | null;
  /**
   * Closes the zips behind the items' photo functions, so it has to come after the last photo is
   * read.
   */
  close(): void;
}

export interface CollectionLimits {
  maxRecipes: number;
  /** Bytes that may be unpacked in all. */
  maxUnpacked: number;
}

export const NOTHING_FOUND =
  'No recipes were found in this file. Import a Savorix export, a Paprika (.paprikarecipes), Mealie or Tandoor export, or schema.org recipes as JSON-LD files (alone or in a zip).';

const IMAGE = /\.(jpe?g|png|webp|heic|heif|avif)$/i;
const JSON_FILE = /\.(json|jsonld)$/i;

/**
 * Gzip output is capped while it inflates, at the smaller of the remaining budget and the
 * single-file limit, and its real length is charged afterwards. Going over the cap gets the "too
 * much" message; other failures count as damage.
 */
function gunzip(bytes: Buffer, budget: UnpackBudget): Buffer {
  try {
    const out = zlib.gunzipSync(bytes, { maxOutputLength: Math.min(budget.remaining, budget.maxEntry) });
    budget.remaining -= out.length;
    return out;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw unprocessable(TOO_MUCH);
    throw unprocessable('A compressed recipe in the file is damaged.');
  }
}

function parseJson(bytes: Buffer): unknown {
  // A leading byte order mark would make JSON.parse throw, so it is removed first. Text that still
  // fails gets a second try with the lenient parser, and callers treat undefined as unreadable.
  const textValue = bytes.toString('utf8').replace(/^\uFEFF/, '');
  try {
    return JSON.parse(textValue);
  } catch {
    return parseLenientJson(textValue);
  }
}

/** The photo beside a recipe file: the one it names, else the only or the "original" picture of its folder. */
function photoBeside(zip: OpenZip, file: string, named: string | undefined): string | null {
  const dir = path.dirname(file);
  const names = new Set(zip.entries.map((e) => e.name));
  if (named) {
    // For `cake/recipe.json` naming `images/a.jpg` this gives `cake/images/a.jpg`. The path is
    // only looked up among the archive's entries, and a miss falls through to the search below.
    const wanted = path.normalize(path.join(dir, named));
    if (names.has(wanted)) return wanted;
  }
  const near = zip.entries.filter((e) => IMAGE.test(e.name) && (path.dirname(e.name) === dir || path.dirname(e.name) === path.join(dir, 'images')));
  if (near.length === 0) return null;
  // The added slash lets a picture at the archive's root, such as `photo.jpg`, match the pattern
  // too. When no picture has one of these names, the first in archive order is taken.
  return (near.find((e) => /\/(original|photo|image|cover)\.[a-z]+$/i.test(`/${e.name}`)) ?? near[0]!).name;
}

/**
 * Nothing is unpacked until the returned function is called, and the photo's bytes are charged to
 * the budget at that moment.
 */
const fromZip = (zip: OpenZip, name: string | null) => (name ? () => zip.read(name) : null);

/** Reads an uploaded file (zip, gzip or JSON) into the recipes it holds, with the reasons for what it leaves out. */
export async function readCollection(file: string, fileName: string, limits: CollectionLimits): Promise<ParsedCollection> {
  const budget: UnpackBudget = { remaining: limits.maxUnpacked, maxEntry: 64 * 1024 * 1024 };
  const handle = await fsp.open(file, 'r');
  // The buffer is zero-filled, so a file shorter than 8 bytes leaves zeros that match neither
  // signature.
  const head = Buffer.alloc(8);
  await handle.read(head, 0, 8, 0);
  await handle.close();

  const items: CollectionItem[] = [];
  const skipped: Skipped[] = [];
  const formats = new Map<CollectionFormat, number>();
  const closers: Array<() => void> = [];
  const add = (source: string, format: CollectionFormat, found: ReadRecipe[], photo: (r: ReadRecipe) => (() => Promise<Buffer | null>) | null) => {
    // Counts all recipes found, even those beyond the cap, because the totals later decide the
    // upload's format. With a cap of 500 and 499 items held, a source of 3 recipes adds one item
    // and one skipped entry, then stops.
    formats.set(format, (formats.get(format) ?? 0) + found.length);
    for (const r of found) {
      if (items.length >= limits.maxRecipes) {
        skipped.push({ source, reason: `The file holds more than ${limits.maxRecipes} recipes; the rest were left out.` });
        return;
      }
      items.push({ source, recipe: r.recipe, library: r.library, photo: photo(r) });
    }
  };
  const base64Photo = (r: ReadRecipe) => (r.photoData ? async () => Buffer.from(r.photoData!, 'base64') : null);

  const readJsonFile = (source: string, bytes: Buffer, zip: OpenZip | null) => {
    const value = parseJson(bytes);
    if (value === undefined) return skipped.push({ source, reason: 'It is not valid JSON.' });
    const found = readAnyRecipeJson(value);
    if (!found || found.recipes.length === 0) return skipped.push({ source, reason: 'It holds no recipe (a recipe needs a title, ingredients or steps).' });
    // Photo data embedded in the recipe wins over a picture beside it; a file that did not come
    // from a zip has only the embedded kind.
    add(source, found.format, found.recipes, (r) => base64Photo(r) ?? (zip ? fromZip(zip, photoBeside(zip, source, r.photoPath)) : null));
  };

  let manifest: ExportManifest | null = null;
  if (isZip(head)) {
    const zip = await openZipFile(file, budget);
    closers.push(() => zip.close());
    // Leaves out macOS resource folders and dot files such as `.DS_Store`, which would otherwise
    // be tried as recipes or reported as skipped.
    const names = zip.entries.map((e) => e.name).filter((n) => !/(^|\/)(__MACOSX|\.)/.test(n));
    if (names.includes(MANIFEST_NAME)) {
      const parsed = exportManifest.safeParse(parseJson(await zip.read(MANIFEST_NAME)));
      // A damaged manifest refuses the whole upload; there is no fallback to reading the recipe
      // files one by one.
      if (!parsed.success) throw unprocessable('This Savorix export is damaged: its list of contents cannot be read.');
      manifest = parsed.data;
      for (const r of manifest.recipes) {
        const recipe = boundedRecipe({
          title: r.title,
          description: r.description,
          ingredients: r.ingredients,
          instructions: r.instructions,
          prepTime: r.prep_time,
          cookTime: r.cook_time,
          servings: r.servings,
          cuisine: r.cuisine,
          category: r.category,
          difficulty: r.difficulty,
          tags: r.tags,
          dietTags: r.diet_tags,
          restrictionTags: r.restriction_tags,
          imageUrl: r.image_url,
          sourceUrl: r.source_url,
          sourceAttribution: r.source_attribution,
          isPublic: r.is_public,
          isFavorite: r.is_favorite,
        });
        if (!recipe) {
          skipped.push({ source: r.folder, reason: 'It has no title, ingredients or steps.' });
          continue;
        }
        const photoName = r.photo ? `${r.folder}/${r.photo}` : null;
        // A photo the manifest names but the archive lacks leaves the recipe without a picture and
        // does not fail the import.
        items.push({ source: r.folder, recipe, library: null, photo: photoName && names.includes(photoName) ? fromZip(zip, photoName) : null, exportedId: r.id });
      }
      formats.set('savorix', items.length);
    } else {
      for (const name of names) {
        if (/\.paprikarecipe$/i.test(name)) {
          // Such an entry is gzipped JSON inside the zip, so it is charged twice: an entry of 40
          // KB that inflates to 100 KB costs 140 KB of budget.
          const value = parseJson(gunzip(await zip.read(name), budget));
          const found = value === undefined ? null : readAnyRecipeJson(value);
          if (!found || found.recipes.length === 0) skipped.push({ source: name, reason: 'It holds no recipe that can be read.' });
          else add(name, 'paprika', found.recipes, base64Photo);
        } else if (/\.zip$/i.test(name)) {
          // Tandoor keeps each recipe in a zip of its own: recipe.json and its image.
          const inner = await openZipBuffer(await zip.read(name), budget);
          // Registered before the search below, so an inner zip without a recipe file gets closed
          // as well.
          closers.push(() => inner.close());
          // Only the first JSON file of an inner zip is read.
          const json = inner.entries.find((e) => JSON_FILE.test(e.name));
          if (!json) {
            skipped.push({ source: name, reason: 'It holds no recipe file.' });
            continue;
          }
          const value = parseJson(await inner.read(json.name));
          const found = value === undefined ? null : readAnyRecipeJson(value);
          if (!found || found.recipes.length === 0) skipped.push({ source: name, reason: 'It holds no recipe that can be read.' });
          else add(name, found.format, found.recipes, () => fromZip(inner, photoBeside(inner, json.name, undefined)));
        } else if (JSON_FILE.test(name)) {
          readJsonFile(name, await zip.read(name), zip);
        } else if (/\.html?$/i.test(name)) {
          // Web pages get a reason because a user may expect them to be imported; other unmatched
          // files, such as pictures, are passed over silently.
          skipped.push({ source: name, reason: 'Web pages inside an archive are not read; import them one at a time from their link.' });
        }
      }
    }
  } else if (isGzip(head)) {
    // A single Paprika recipe (.paprikarecipe) is one gzipped JSON object.
    readJsonFile(fileName, gunzip(await fsp.readFile(file), budget), null);
  } else {
    // The size is checked before the file is loaded into memory.
    const stat = await fsp.stat(file);
    if (stat.size > budget.maxEntry) throw unprocessable(TOO_MUCH);
    readJsonFile(fileName, await fsp.readFile(file), null);
  }

  if (items.length === 0) {
    // The throw below leaves the caller without a result to close, so the zips are closed here.
    // The first skip reason is quoted in the message as a hint.
    for (const close of closers) close();
    throw unprocessable(skipped.length > 0 ? `${NOTHING_FOUND} (${skipped[0]!.source}: ${skipped[0]!.reason})` : NOTHING_FOUND);
  }
  // The format with the most recipes names the upload: 3 paprika and 1 json-ld give paprika. The
  // sort is stable, so a tie goes to the format met first.
  const format = [...formats.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'json-ld';
  return { format, items, skipped, manifest, close: () => closers.forEach((c) => c()) };
}

