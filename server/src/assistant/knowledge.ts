// What the built-in engine knows, read from the database: the ingredient
// catalogue, the substitution table, the catalogue recipes and the user's own
// and saved recipes. The shared catalogue is cached for a short while; the
// user's recipes are read per reply.
import { and, eq, inArray, or, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Db } from '../db/database.js';
import { diets, ingredients, libraryEntries, recipeDiets, recipes, substitutions } from '../db/schema.js';
import { IngredientMatcher } from '../ingredients/matcher.js';
import { SpellingFixer, tokenize } from './text.js';
import { tipVocabulary } from './tips.js';

/**
 * One row of the ingredients table as loadCatalogue reshapes it. The aliases and tags columns may
 * be null there; both arrive here as empty lists, so callers can loop over them without a check,
 * and tags is renamed to flags.
 */
export interface KnownIngredient {
  name: string;
  namePlural: string | null;
  category: string | null;
  aliases: string[];
  flags: string[];
}

/**
 * Both names are copied out of the joined ingredient rows, so a reader needs no further lookup by
 * id. The amounts, ratio and rating stay null where the table has none.
 */
export interface KnownSubstitution {
  original: string;
  substitute: string;
  ratio: number | null;
  originalAmount: number | null;
  originalUnit: string | null;
  substituteAmount: number | null;
  substituteUnit: string | null;
  qualityRating: number | null;
  notes: string | null;
  conversionNotes: string | null;
  bestFor: string[];
  avoidFor: string[];
  dietaryTags: string[];
}

/**
 * A row read through recipeFields, plus the four fields that describe works out: diets, mine, uses
 * and titleTokens.
 */
export interface KnownRecipe {
  id: string;
  title: string;
  ingredients: string[];
  instructions: string[];
  category: string | null;
  cuisine: string | null;
  prepTime: number | null;
  cookTime: number | null;
  servings: number | null;
  /** a catalogue recipe (opened under /discover), not a user's */
  isSystem: boolean;
  /** slugs of the diets it fits */
  diets: string[];
  /** the user's own recipe or one saved in their library */
  mine: boolean;
  /** catalogue ingredient names its lines use */
  uses: Set<string>;
  /**
   * The title cut up by tokenize once, when the recipe is described; for catalogue recipes these
   * words also go into the speller's vocabulary.
   */
  titleTokens: string[];
}

export interface KnownDiet {
  slug: string;
  name: string;
}

/**
 * One snapshot of the shared data, built in a single load so that the matcher, the recipes' uses
 * and the speller agree on the same ingredient list. Callers within the cache period receive the
 * same object: changing it in place would show up in other users' replies.
 */
export interface Catalogue {
  ingredients: KnownIngredient[];
  byName: Map<string, KnownIngredient>;
  matcher: IngredientMatcher;
  substitutionsFor: Map<string, KnownSubstitution[]>;
  recipes: KnownRecipe[];
  diets: KnownDiet[];
  speller: SpellingFixer;
}

/**
 * How long a catalogue is reused, counted from the moment its load began. A change in the tables
 * can therefore take about a minute to reach replies.
 */
const CACHE_MS = 60_000;

/**
 * Must keep the same fields as recipeFields below, since describe takes rows from both the user
 * query and the catalogue query.
 */
type RecipeRowLite = {
  id: string;
  title: string;
  ingredients: string[];
  instructions: string[];
  category: string | null;
  cuisine: string | null;
  prepTime: number | null;
  cookTime: number | null;
  servings: number | null;
  isSystem: boolean;
};

/**
 * Shared by both recipe queries so that their rows have one shape and can go through the same
 * describe step.
 */
const recipeFields = {
  id: recipes.id,
  title: recipes.title,
  ingredients: recipes.ingredients,
  instructions: recipes.instructions,
  category: recipes.category,
  cuisine: recipes.cuisine,
  prepTime: recipes.prepTime,
  cookTime: recipes.cookTime,
  servings: recipes.servings,
  isSystem: recipes.isSystem,
};

/** Extra words the corrector may map typos onto, beyond ingredient and recipe names. */
export const EXTRA_VOCABULARY = `substitute substitution instead replace replacement swap alternative convert conversion grams gram cups cup
  tablespoon tablespoons teaspoon teaspoons ounces ounce pounds pound milliliters millilitres liters litres celsius fahrenheit
  temperature internal doneness done rest resting sear searing simmer simmering boil boiling thicken thickening thick thin
  sauce split broken curdled separated rescue fix emulsion store storage keep keeps fridge freezer freeze frozen thaw thawing
  leftovers safe safety danger spoiled plan planner planning weekly monday tuesday wednesday thursday friday saturday sunday
  breakfast lunch dinner vegan vegetarian keto paleo pescatarian mediterranean gluten dairy free protein servings serving
  people scale double triple halve ingredients instructions steps suggest suggestions recipe recipes medium rare well
  roast roasting bake baking fry frying grill grilling poach poaching braise braising caramelize reduce reduction marinate
  marinade knife season seasoning salty crispy crisp juicy tender rubbery dry soggy tips tip technique
  slow cooker crockpot pressure instant oven microwave air fryer grill stovetop stove skillet pot pan sheet traybake
  allergic allergy allergies intolerant intolerance spicier spicy hotter quicker faster shorter dessert desserts cuisine`;

export class Knowledge {
  private cached: { at: number; value: Promise<Catalogue> } | undefined;

  /**
   * Has no written type: it is inferred from the query assigned in the constructor.
   */
  private readonly userRecipeRows;

  constructor(private readonly db: Db) {
    // Built once per instance and run with a different userId each time. The placeholder appears
    // twice, for the owner and for the library lookup, and the single value given to execute fills
    // both. At most 500 rows come back.
    this.userRecipeRows = db
      .select(recipeFields)
      .from(recipes)
      .where(
        or(
          eq(recipes.ownerId, sql.placeholder('userId')),
          // Saved recipes count while their owners keep them public.
          and(
            or(eq(recipes.isPublic, true), eq(recipes.isSystem, true)),
            sql`${recipes.id} IN (SELECT ${libraryEntries.recipeId} FROM ${libraryEntries} WHERE ${libraryEntries.userId} = ${sql.placeholder('userId')})`,
          ),
        ),
      )
      .limit(500)
      .prepare('assistant_user_recipes');
  }

  /**
   * Keeps the promise rather than the finished result, so replies that arrive while a load is
   * running wait for that load instead of starting their own. With a load begun at 0 ms, a call at
   * 60,000 ms still reuses it, and one at 60,001 ms starts another.
   */
  catalogue(): Promise<Catalogue> {
    const now = Date.now();
    if (!this.cached || now - this.cached.at > CACHE_MS) {
      const value = this.loadCatalogue();
      this.cached = { at: now, value };
      // A failed load must not be served from the cache.
      value.catch(() => {
        // The comparison matters when invalidate or a newer load came in between: a late failure
        // of the old promise must not throw away its replacement.
        if (this.cached?.value === value) this.cached = undefined;
      });
    }
    // This is the original promise, not the one made by catch above, so a caller still sees the
    // rejection when a load fails; the next call then tries again.
    return this.cached.value;
  }

  /** Forget the cached catalogue (after seeding in tests, say). */
  invalidate(): void {
    // A load already under way is not stopped. Those waiting for it still get its result, while
    // the next call to catalogue reads the tables anew.
    this.cached = undefined;
  }

  /** The user's own recipes and the ones in their library, read fresh. */
  async userRecipes(userId: string, catalogue: Catalogue): Promise<KnownRecipe[]> {
    // The same userId serves both halves of the prepared condition. The caller passes in the
    // catalogue so that these recipes are matched against the same ingredient names as the shared
    // ones.
    const rows = await this.userRecipeRows.execute({ userId });
    return this.describe(rows, catalogue.matcher, true);
  }

  /**
   * Adds diets, ingredient names and title words to plain rows. The diets of all rows are fetched
   * in one query and grouped in memory, which keeps the number of queries the same for one recipe
   * or five hundred.
   */
  private async describe(rows: RecipeRowLite[], matcher: IngredientMatcher, mine: boolean): Promise<KnownRecipe[]> {
    // With no rows there are no ids to look up, so the diet query is skipped.
    if (rows.length === 0) return [];
    const dietRows = await this.db
      .select({ recipeId: recipeDiets.recipeId, slug: diets.slug })
      .from(recipeDiets)
      .innerJoin(diets, eq(diets.id, recipeDiets.dietId))
      .where(inArray(recipeDiets.recipeId, rows.map((r) => r.id)));
    const dietsOf = new Map<string, string[]>();
    // Collects the slugs per recipe. A recipe without diet rows has no entry and gets an empty
    // list below.
    for (const d of dietRows) dietsOf.set(d.recipeId, [...(dietsOf.get(d.recipeId) ?? []), d.slug]);
    return rows.map((r) => ({
      ...r,
      diets: dietsOf.get(r.id) ?? [],
      mine,
      uses: new Set(r.ingredients.flatMap((line) => matcher.match(line).map((i) => i.name))),
      titleTokens: tokenize(r.title),
    }));
  }

  /**
   * The order of steps counts: the matcher needs the ingredients, describe needs the matcher, and
   * the speller's words are gathered last because they draw on ingredients, recipes and diets.
   */
  private async loadCatalogue(): Promise<Catalogue> {
    const ingredientRows = await this.db
      .select({
        name: ingredients.name,
        namePlural: ingredients.namePlural,
        category: ingredients.category,
        aliases: ingredients.aliases,
        flags: ingredients.tags,
      })
      .from(ingredients);
    const known: KnownIngredient[] = ingredientRows.map((r) => ({ ...r, aliases: r.aliases ?? [], flags: r.flags ?? [] }));
    const matcher = new IngredientMatcher(known);

    // A substitution points at the ingredients table twice, so the table is joined under two names
    // to tell the replaced food from its replacement.
    const original = alias(ingredients, 'original');
    const substitute = alias(ingredients, 'substitute');
    const subRows = await this.db
      .select({ s: substitutions, originalName: original.name, substituteName: substitute.name })
      .from(substitutions)
      .innerJoin(original, eq(original.id, substitutions.ingredientId))
      .innerJoin(substitute, eq(substitute.id, substitutions.substituteId))
      .orderBy(sql`${substitutions.qualityRating} DESC NULLS LAST`, substitute.name);
    // Rows arrive best rated first, unrated last and ties by name. Appending keeps that order
    // within each list, so the first entry is the best rated swap.
    const substitutionsFor = new Map<string, KnownSubstitution[]>();
    for (const { s, originalName, substituteName } of subRows) {
      const entry: KnownSubstitution = {
        original: originalName,
        substitute: substituteName,
        ratio: s.ratio,
        originalAmount: s.originalAmount,
        originalUnit: s.originalUnit,
        substituteAmount: s.substituteAmount,
        substituteUnit: s.substituteUnit,
        qualityRating: s.qualityRating,
        notes: s.notes,
        conversionNotes: s.conversionNotes,
        bestFor: s.bestFor,
        avoidFor: s.avoidFor,
        dietaryTags: s.dietaryTags,
      };
      // Keys are lower case, so a lookup has to lower its name first: "Butter" is found under
      // "butter".
      const key = originalName.toLowerCase();
      substitutionsFor.set(key, [...(substitutionsFor.get(key) ?? []), entry]);
    }

    const systemRows = await this.db.select(recipeFields).from(recipes).where(eq(recipes.isSystem, true));
    const catalogueRecipes = await this.describe(systemRows, matcher, false);
    const dietList = await this.db
      .select({ slug: diets.slug, name: diets.name })
      .from(diets)
      .where(eq(diets.isActive, true))
      .orderBy(diets.sortOrder);

    // A Set, because the same word often comes from several sources. A word from a new kind of
    // name has to be added here for the corrector to know it.
    const words = new Set<string>([...tokenize(EXTRA_VOCABULARY), ...tipVocabulary()]);
    for (const i of known) {
      for (const term of [i.name, i.namePlural ?? '', ...i.aliases]) for (const t of tokenize(term)) words.add(t);
    }
    for (const r of catalogueRecipes) for (const t of r.titleTokens) words.add(t);
    for (const d of dietList) for (const t of tokenize(`${d.slug} ${d.name}`)) words.add(t);
    for (const r of catalogueRecipes) for (const t of tokenize(r.cuisine ?? '')) words.add(t);

    return {
      ingredients: known,
      byName: new Map(known.map((i) => [i.name.toLowerCase(), i])),
      matcher,
      substitutionsFor,
      recipes: catalogueRecipes,
      diets: dietList,
      speller: new SpellingFixer(words),
    };
  }
}
