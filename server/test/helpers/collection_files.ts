// Small files in the shapes other recipe apps export, written here from the
// formats' public descriptions.
import zlib from 'node:zlib';
import sharp from 'sharp';
import yazl from 'yazl';
import yauzl from 'yauzl';

/**
 * Each key becomes the entry's name in the archive, and a slash in it makes a folder. Strings are
 * stored as UTF-8. The whole archive is built in memory, which suits small test files only.
 */
export async function zipOf(files: Record<string, Buffer | string>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, body] of Object.entries(files)) zip.addBuffer(Buffer.isBuffer(body) ? body : Buffer.from(body), name);
  // Tells yazl that no more entries follow. Without it the output stream would never finish and
  // the loop below would wait for ever.
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * Reads the entries strictly one after another, each fully in memory. If two entries have the same
 * name, the later one replaces the earlier in the map.
 */
export function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (err, zip) => {
      if (err) return reject(err);
      const out = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (failed, stream) => {
          if (failed) return reject(failed);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            out.set(entry.fileName, Buffer.concat(chunks));
            // The next entry is asked for only once this one is stored, so the map is complete
            // when the archive's end event resolves the promise.
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(out));
      zip.on('error', reject);
      // With lazy entries nothing is read until this first request, so it comes after the
      // listeners are attached.
      zip.readEntry();
    });
  });
}

export const picture = (w: number, h: number, colour = '#d08040') =>
  sharp({ create: { width: w, height: h, channels: 3, background: colour } }).jpeg().toBuffer();

/**
 * Two layers of packing: every recipe is JSON compressed with gzip, and the results are entries of
 * one zip. A reader has to unzip first and then gunzip each entry.
 */
export async function paprikaFile(): Promise<Buffer> {
  const photo = await picture(300, 200);
  // `extra` is spread last, so it overrides the defaults. Flatbread uses this to have no photo, a
  // rating of 0 and empty notes, while Plain Bread keeps everything.
  const recipe = (name: string, extra: Record<string, unknown>) =>
    zlib.gzipSync(
      JSON.stringify({
        uid: `${name}-uid`,
        name,
        ingredients: '2 cups flour\n1 tsp salt\n\n1 cup water',
        directions: 'Mix everything.\n\nKnead for 10 minutes.\nBake at 220C.',
        description: 'A plain loaf.',
        notes: 'Use bread flour if you have it.',
        servings: '1 loaf (8 slices)',
        prep_time: '15 mins',
        cook_time: '1 hr 5 min',
        total_time: '',
        source: 'Grandma',
        source_url: 'https://example.org/bread',
        categories: ['Bread', 'Baking'],
        rating: 4,
        difficulty: 'Easy',
        image_url: '',
        photo_data: photo.toString('base64'),
        created: '2021-03-01 10:00:00',
        ...extra,
      }),
    );
  return zipOf({ 'Plain Bread.paprikarecipe': recipe('Plain Bread', {}), 'Flatbread.paprikarecipe': recipe('Flatbread', { photo_data: null, rating: 0, notes: '' }) });
}

/**
 * The four ingredients differ in form: amount, unit and food; the same with a note; a note alone
 * with quantity 0; and display text alone. Times are mixed as well: "10 minutes" and PT25M, an ISO
 * duration of 25 minutes, add up to the 35 minutes given as the total.
 */
export async function mealieFile(): Promise<Buffer> {
  const soup = {
    id: '0b1e9f',
    name: 'Tomato Soup',
    slug: 'tomato-soup',
    description: 'Smooth and quick.',
    recipeYield: '4 servings',
    prepTime: '10 minutes',
    performTime: 'PT25M',
    totalTime: '35 minutes',
    recipeCategory: [{ name: 'Soup', slug: 'soup' }],
    tags: [{ name: 'Vegetarian', slug: 'vegetarian' }],
    recipeIngredient: [
      { quantity: 2, unit: { name: 'tablespoon' }, food: { name: 'olive oil' }, note: '', display: '', originalText: null },
      { quantity: 800, unit: { name: 'gram' }, food: { name: 'tomatoes' }, note: 'tinned', display: '' },
      { quantity: 0, unit: null, food: null, note: 'Salt to taste', display: '' },
      { display: '1 onion, chopped' },
    ],
    recipeInstructions: [
      { id: 'a', title: '', text: 'Soften the onion in the oil.' },
      { id: 'b', title: '', text: 'Add the tomatoes and simmer 20 minutes, then blend.' },
    ],
    orgURL: 'https://example.org/tomato-soup',
    notes: [{ title: 'Tip', text: 'A spoon of cream at the end.' }],
    rating: 5,
  };
  // The recipe and its picture are tied only by their common folder; the JSON does not name the
  // image file. The picture starts as a JPEG and is encoded again to match its .webp name.
  return zipOf({
    'recipes/tomato-soup/tomato-soup.json': JSON.stringify(soup),
    'recipes/tomato-soup/images/original.webp': await sharp(await picture(400, 300, '#c03020')).webp().toBuffer(),
  });
}

/**
 * Ingredients belong to steps, so a full list has to be gathered from both. Of the six rows,
 * "Stock" is a heading (`is_header`), which leaves five ingredients. Salt has amount 0 with
 * `no_amount` set, meaning that no quantity is given.
 */
export async function tandoorFile(): Promise<Buffer> {
  const recipe = {
    name: 'Lemon Risotto',
    description: 'Bright and creamy.',
    keywords: [{ name: 'rice', description: '' }, { name: 'italian', description: '' }],
    steps: [
      {
        name: '',
        instruction: 'Toast the rice in butter.',
        ingredients: [
          { food: { name: 'arborio rice' }, unit: { name: 'g' }, amount: 300, note: '', is_header: false, no_amount: false, original_text: null },
          { food: { name: 'butter' }, unit: { name: 'tbsp' }, amount: 2, note: 'cold', is_header: false, no_amount: false },
          { food: { name: 'Stock' }, unit: null, amount: 0, note: '', is_header: true, no_amount: true },
        ],
        time: 5,
        order: 0,
      },
      {
        name: '',
        instruction: 'Add hot stock a ladle at a time, stirring, for 18 minutes. Finish with lemon.',
        ingredients: [
          { food: { name: 'stock' }, unit: { name: 'l' }, amount: 1.25, note: 'hot', is_header: false, no_amount: false },
          { food: { name: 'lemon' }, unit: null, amount: 1, note: 'zest and juice', is_header: false, no_amount: false },
          { food: { name: 'salt' }, unit: null, amount: 0, note: '', is_header: false, no_amount: true },
        ],
        time: 18,
        order: 1,
      },
    ],
    working_time: 10,
    waiting_time: 20,
    internal: true,
    servings: 2,
    servings_text: 'plates',
    source_url: 'https://example.org/risotto',
  };
  // The recipe's own zip becomes an entry of the outer one, so two rounds of unzipping are needed
  // to reach recipe.json.
  const inner = await zipOf({ 'recipe.json': JSON.stringify(recipe), 'image.jpg': await picture(320, 240, '#f0e060') });
  return zipOf({ '1.zip': inner });
}

export async function jsonLdFolders(): Promise<Buffer> {
  // When `image` is left out it is undefined, and JSON.stringify drops the key altogether instead
  // of writing null.
  const ld = (name: string, image?: string) =>
    JSON.stringify({
      '@context': 'https://schema.org',
      '@type': 'Recipe',
      name,
      image,
      recipeYield: '6',
      prepTime: 'PT20M',
      cookTime: 'PT1H',
      recipeIngredient: ['1 kg beef', '2 onions'],
      recipeInstructions: [{ '@type': 'HowToStep', text: 'Brown the beef.' }, { '@type': 'HowToStep', text: 'Braise an hour.' }],
      author: { '@type': 'Person', name: 'Sam Cook' },
    });
  // Mixes good and bad input: a stew whose `image` names a file in its own folder, a roast without
  // a picture, a recipe.json that cannot be parsed, and a text file outside any recipe folder.
  return zipOf({
    'Beef Stew/recipe.json': ld('Beef Stew', 'full.jpg'),
    'Beef Stew/full.jpg': await picture(500, 400, '#603020'),
    'Pot Roast/recipe.json': ld('Pot Roast'),
    'Broken/recipe.json': '{ this is not json',
    'notes.txt': 'ignored',
  });
}
