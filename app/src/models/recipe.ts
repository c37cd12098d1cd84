/*
 * Holds the recipe record, its compatible diets and the filter used to ask for recipe lists. JSON
 * enters through fromJson, where a schema checks it and fills in defaults, then passes through the
 * constructor, which applies the same defaults to recipes built directly in code. Writing goes the
 * other way, from camel-case fields to the backend's snake-case keys. A change is made by building
 * a new object, and the equals methods compare by content, so two separately fetched copies of one
 * recipe can count as equal. The list helpers in the middle serve both the recipe and the filter.
 */
import { z } from 'zod';
import { intNumber, optionalDateTime, optionalText, readJson } from './json_reader';

// Absent and null read as none (or false, or 0); a value of another type fails the read.
const optionalInt = intNumber.nullish().transform((v) => v ?? null);
const optionalTexts = z
  .array(z.string())
  .nullish()
  .transform((v) => v ?? null);
const flag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? false);

/**
 * slug and name are required here. Since a recipe reads its diets through this schema, one element
 * without them makes the whole recipe fail to read.
 */
const compatibleDietSchema = z.object({
  slug: z.string(),
  name: z.string(),
  compliance_score: optionalInt,
});

export type CompatibleDietJson = { slug: string; name: string; compliance_score: number | null };

/**
 * One diet a recipe fits, with an optional score; a null score means none was given and is
 * distinct from 0.
 */
export class CompatibleDiet {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly complianceScore: number | null = null,
  ) {}

  static fromJson(json: unknown): CompatibleDiet {
    const j = readJson(compatibleDietSchema, json, 'CompatibleDiet');
    return new CompatibleDiet(j.slug, j.name, j.compliance_score);
  }

  toJson(): CompatibleDietJson {
    return { slug: this.slug, name: this.name, compliance_score: this.complianceScore };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompatibleDiet &&
      other.slug === this.slug &&
      other.name === this.name &&
      other.complianceScore === this.complianceScore
    );
  }
}

/**
 * Only id, title, ingredients and instructions must be present, and null is refused for them.
 * Empty arrays and empty strings pass. Keys not named here are dropped from the result, so a new
 * backend key has to be added here, to the fields and to both JSON methods before it survives a
 * round trip.
 */
const recipeSchema = z.object({
  id: z.string(),
  title: z.string(),
  description: optionalText,
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  category: optionalText,
  difficulty: optionalText,
  prep_time: optionalInt,
  cook_time: optionalInt,
  servings: optionalInt,
  image_url: optionalText,
  diet_tags: optionalTexts,
  restriction_tags: optionalTexts,
  created_at: optionalDateTime,
  is_favorite: flag,
  cuisine: optionalText,
  tags: optionalTexts,
  is_system: flag,
  in_library: flag,
  source_url: optionalText,
  // Each element goes through the CompatibleDiet reader in fromJson.
  compatible_diets: z
    .array(z.unknown())
    .nullish()
    .transform((v) => v ?? null),
  source_recipe_id: optionalText,
  source_attribution: optionalText,
  is_public: flag,
  user_id: optionalText,
  owner_display_name: optionalText,
  like_count: intNumber.nullish().transform((v) => v ?? 0),
  is_liked: flag,
});

/**
 * The written shape: every key is present, with null rather than a missing key for an absent
 * value, and dates as ISO text.
 */
export type RecipeJson = {
  id: string;
  title: string;
  description: string | null;
  ingredients: string[];
  instructions: string[];
  category: string | null;
  difficulty: string | null;
  prep_time: number | null;
  cook_time: number | null;
  servings: number | null;
  image_url: string | null;
  diet_tags: string[] | null;
  restriction_tags: string[] | null;
  created_at: string | null;
  is_favorite: boolean;
  cuisine: string | null;
  tags: string[] | null;
  is_system: boolean;
  in_library: boolean;
  source_url: string | null;
  compatible_diets: CompatibleDietJson[] | null;
  source_recipe_id: string | null;
  source_attribution: string | null;
  is_public: boolean;
  user_id: string | null;
  owner_display_name: string | null;
  like_count: number;
  is_liked: boolean;
};

/** The fields of a recipe; everything but id, title, ingredients and instructions may be left out. */
export type RecipeFields = {
  id: string;
  title: string;
  description?: string | null;
  ingredients: readonly string[];
  instructions: readonly string[];
  category?: string | null;
  difficulty?: string | null;
  prepTime?: number | null;
  cookTime?: number | null;
  servings?: number | null;
  imageUrl?: string | null;
  dietTags?: readonly string[] | null;
  restrictionTags?: readonly string[] | null;
  createdAt?: Date | null;
  isFavorite?: boolean;
  cuisine?: string | null;
  tags?: readonly string[] | null;
  isSystem?: boolean;
  inLibrary?: boolean;
  sourceUrl?: string | null;
  compatibleDiets?: readonly CompatibleDiet[] | null;
  sourceRecipeId?: string | null;
  sourceAttribution?: string | null;
  isPublic?: boolean;
  userId?: string | null;
  ownerDisplayName?: string | null;
  likeCount?: number;
  isLiked?: boolean;
};

/** The one recipe record: own, catalogue, community, library, imported and scanned recipes. */
export class Recipe {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly ingredients: readonly string[];
  readonly instructions: readonly string[];
  readonly category: string | null;
  readonly difficulty: string | null;
  /**
   * The two times are added up as minutes by totalTimeFormatted. Null means the time is not known,
   * which is shown differently from 0.
   */
  readonly prepTime: number | null;
  readonly cookTime: number | null;
  readonly servings: number | null;
  readonly imageUrl: string | null;
  readonly dietTags: readonly string[] | null;
  readonly restrictionTags: readonly string[] | null;
  readonly createdAt: Date | null;
  readonly isFavorite: boolean;
  readonly cuisine: string | null;
  readonly tags: readonly string[] | null;
  readonly isSystem: boolean;
  readonly inLibrary: boolean;
  readonly sourceUrl: string | null;
  readonly compatibleDiets: readonly CompatibleDiet[] | null;
  readonly sourceRecipeId: string | null;
  readonly sourceAttribution: string | null;
  readonly isPublic: boolean;
  readonly userId: string | null;
  readonly ownerDisplayName: string | null;
  readonly likeCount: number;
  readonly isLiked: boolean;

  /**
   * Defaults are applied with ??, so only null and undefined are replaced; false, 0 and an empty
   * string are kept as given. The arrays are stored by reference, not copied, so a caller must not
   * change them after passing them in.
   */
  constructor(f: RecipeFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? null;
    this.ingredients = f.ingredients;
    this.instructions = f.instructions;
    this.category = f.category ?? null;
    this.difficulty = f.difficulty ?? null;
    this.prepTime = f.prepTime ?? null;
    this.cookTime = f.cookTime ?? null;
    this.servings = f.servings ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.dietTags = f.dietTags ?? null;
    this.restrictionTags = f.restrictionTags ?? null;
    this.createdAt = f.createdAt ?? null;
    this.isFavorite = f.isFavorite ?? false;
    this.cuisine = f.cuisine ?? null;
    this.tags = f.tags ?? null;
    this.isSystem = f.isSystem ?? false;
    this.inLibrary = f.inLibrary ?? false;
    this.sourceUrl = f.sourceUrl ?? null;
    this.compatibleDiets = f.compatibleDiets ?? null;
    this.sourceRecipeId = f.sourceRecipeId ?? null;
    this.sourceAttribution = f.sourceAttribution ?? null;
    this.isPublic = f.isPublic ?? false;
    this.userId = f.userId ?? null;
    this.ownerDisplayName = f.ownerDisplayName ?? null;
    this.likeCount = f.likeCount ?? 0;
    this.isLiked = f.isLiked ?? false;
  }

  /**
   * Reading has two stages: the schema checks the recipe's own keys and leaves compatible_diets as
   * unknown elements, then each element is read by CompatibleDiet. A bad element therefore throws
   * an error that names CompatibleDiet and the key inside it, not Recipe or the element's
   * position. An empty diet list stays an empty list; only null or absent becomes null.
   */
  static fromJson(json: unknown): Recipe {
    const j = readJson(recipeSchema, json, 'Recipe');
    return new Recipe({
      id: j.id,
      title: j.title,
      description: j.description,
      ingredients: j.ingredients,
      instructions: j.instructions,
      category: j.category,
      difficulty: j.difficulty,
      prepTime: j.prep_time,
      cookTime: j.cook_time,
      servings: j.servings,
      imageUrl: j.image_url,
      dietTags: j.diet_tags,
      restrictionTags: j.restriction_tags,
      createdAt: j.created_at,
      isFavorite: j.is_favorite,
      cuisine: j.cuisine,
      tags: j.tags,
      isSystem: j.is_system,
      inLibrary: j.in_library,
      sourceUrl: j.source_url,
      compatibleDiets: j.compatible_diets?.map((d) => CompatibleDiet.fromJson(d)) ?? null,
      sourceRecipeId: j.source_recipe_id,
      sourceAttribution: j.source_attribution,
      isPublic: j.is_public,
      userId: j.user_id,
      ownerDisplayName: j.owner_display_name,
      likeCount: j.like_count,
      isLiked: j.is_liked,
    });
  }

  /**
   * Each array is copied so that a caller changing the result cannot alter this recipe. A null
   * list is written as null and an empty one as [], which keeps the two apart when read again.
   */
  toJson(): RecipeJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      ingredients: [...this.ingredients],
      instructions: [...this.instructions],
      category: this.category,
      difficulty: this.difficulty,
      prep_time: this.prepTime,
      cook_time: this.cookTime,
      servings: this.servings,
      image_url: this.imageUrl,
      diet_tags: this.dietTags ? [...this.dietTags] : null,
      restriction_tags: this.restrictionTags ? [...this.restrictionTags] : null,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
      is_favorite: this.isFavorite,
      cuisine: this.cuisine,
      tags: this.tags ? [...this.tags] : null,
      is_system: this.isSystem,
      in_library: this.inLibrary,
      source_url: this.sourceUrl,
      compatible_diets: this.compatibleDiets ? this.compatibleDiets.map((d) => d.toJson()) : null,
      source_recipe_id: this.sourceRecipeId,
      source_attribution: this.sourceAttribution,
      is_public: this.isPublic,
      user_id: this.userId,
      owner_display_name: this.ownerDisplayName,
      like_count: this.likeCount,
      is_liked: this.isLiked,
    };
  }

  /** Only the favourite and like fields change; everything else is copied. */
  copyWith(changes: { isFavorite?: boolean; isLiked?: boolean; likeCount?: number }): Recipe {
    // The spread must come first, as later keys win; placed last it would put the old values back.
    // It copies the instance's own fields and leaves out the getters, which live on the prototype.
    // Because of ??, false and 0 count as real changes: { isLiked: false, likeCount: 0 } clears
    // both, while an omitted key keeps the current value. The new recipe shares its arrays with
    // the old one.
    return new Recipe({
      ...this,
      isFavorite: changes.isFavorite ?? this.isFavorite,
      isLiked: changes.isLiked ?? this.isLiked,
      likeCount: changes.likeCount ?? this.likeCount,
    });
  }

  /** The diets to show: the compatible diets' names, else the diet tags. */
  get dietNames(): string[] {
    // An empty compatible list falls through to the tags just as null does. With compatible diets
    // present the tags are ignored, not merged, and with neither the result is an empty array.
    // Either way the caller gets a new array.
    if (this.compatibleDiets && this.compatibleDiets.length > 0) return this.compatibleDiets.map((d) => d.name);
    return this.dietTags ? [...this.dietTags] : [];
  }

  /**
   * Preparation plus cooking time as short text. It gives N/A only when both are null; one missing
   * time counts as 0, so null and 20 give "20 min". Two known zeros give "0 min".
   */
  get totalTimeFormatted(): string {
    if (this.prepTime == null && this.cookTime == null) return 'N/A';
    const total = (this.prepTime ?? 0) + (this.cookTime ?? 0);
    if (total < 60) return `${total} min`;
    // From 60 minutes on the total is split into hours and a remainder: 95 gives 1 and 35, shown
    // as "1h 35m", while 120 leaves no remainder and is shown as "2h".
    const hours = Math.trunc(total / 60);
    const minutes = total % 60;
    return minutes === 0 ? `${hours}h` : `${hours}h ${minutes}m`;
  }

  /**
   * Compares every field, so a recipe that differs only in its like count or favourite flag is not
   * equal to the earlier one. A field added to the class must be added here too, or changes to it
   * go unnoticed. Lists must match in order, dates are compared by instant, and diets through
   * their own equals.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Recipe)) return false;
    return (
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description &&
      sameTexts(other.ingredients, this.ingredients) &&
      sameTexts(other.instructions, this.instructions) &&
      other.category === this.category &&
      other.difficulty === this.difficulty &&
      other.prepTime === this.prepTime &&
      other.cookTime === this.cookTime &&
      other.servings === this.servings &&
      other.imageUrl === this.imageUrl &&
      sameTexts(other.dietTags, this.dietTags) &&
      sameTexts(other.restrictionTags, this.restrictionTags) &&
      (other.createdAt?.getTime() ?? null) === (this.createdAt?.getTime() ?? null) &&
      other.isFavorite === this.isFavorite &&
      other.cuisine === this.cuisine &&
      sameTexts(other.tags, this.tags) &&
      other.isSystem === this.isSystem &&
      other.inLibrary === this.inLibrary &&
      other.sourceUrl === this.sourceUrl &&
      sameList(other.compatibleDiets, this.compatibleDiets, (a, b) => a.equals(b)) &&
      other.sourceRecipeId === this.sourceRecipeId &&
      other.sourceAttribution === this.sourceAttribution &&
      other.isPublic === this.isPublic &&
      other.userId === this.userId &&
      other.ownerDisplayName === this.ownerDisplayName &&
      other.likeCount === this.likeCount &&
      other.isLiked === this.isLiked
    );
  }
}

/**
 * Compares two lists element by element, in order, with the caller's test. The length check runs
 * first, which is what makes the non-null assertion on b[i] hold.
 */
function sameList<T>(a: readonly T[] | null, b: readonly T[] | null, same: (x: T, y: T) => boolean): boolean {
  // Null equals only null: a null list and an empty list are different.
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => same(x, b[i]!));
}

function sameTexts(a: readonly string[] | null, b: readonly string[] | null): boolean {
  return sameList(a, b, (x, y) => x === y);
}

/**
 * Undefined and null both mean that a field does not filter; the constructor turns both into null,
 * so equals needs to handle only one form.
 */
export type RecipeFilterFields = {
  query?: string | null;
  category?: string | null;
  difficulty?: string | null;
  dietTags?: readonly string[] | null;
  excludeRestrictions?: readonly string[] | null;
  maxPrepTime?: number | null;
  diet?: string | null;
};

/** The filter of a recipe list; the empty filter has every field none. */
export class RecipeFilter {
  readonly query: string | null;
  readonly category: string | null;
  readonly difficulty: string | null;
  readonly dietTags: readonly string[] | null;
  readonly excludeRestrictions: readonly string[] | null;
  readonly maxPrepTime: number | null;
  readonly diet: string | null;

  constructor(f: RecipeFilterFields = {}) {
    this.query = f.query ?? null;
    this.category = f.category ?? null;
    this.difficulty = f.difficulty ?? null;
    this.dietTags = f.dietTags ?? null;
    this.excludeRestrictions = f.excludeRestrictions ?? null;
    this.maxPrepTime = f.maxPrepTime ?? null;
    this.diet = f.diet ?? null;
  }

  /**
   * One shared instance, used as the starting filter of recipe lists and as the one clearFilter
   * loads with. It is shared by reference, so its fields must stay unchanged.
   */
  static readonly empty = new RecipeFilter();

  /** Only the search text and the diet go to the backend; the other fields never do. */
  toQueryParams(): Record<string, string> {
    const params: Record<string, string> = {};
    // An empty search text is left out like a null one, while diet is tested for null alone. A
    // query of soup with diet vegan and a 30 minute limit gives { search: 'soup', diet: 'vegan' }.
    if (this.query != null && this.query !== '') params.search = this.query;
    if (this.diet != null) params.diet = this.diet;
    return params;
  }

  /**
   * Unlike toQueryParams this writes every field, under the camel-case names of the class rather
   * than the backend's snake case.
   */
  toJson(): Record<string, unknown> {
    return {
      query: this.query,
      category: this.category,
      difficulty: this.difficulty,
      dietTags: this.dietTags ? [...this.dietTags] : null,
      excludeRestrictions: this.excludeRestrictions ? [...this.excludeRestrictions] : null,
      maxPrepTime: this.maxPrepTime,
      diet: this.diet,
    };
  }

  /**
   * The tag lists are compared in order, so the same tags picked in another order make a different
   * filter. A null query and an empty one also differ here, though both send no search.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RecipeFilter &&
      other.query === this.query &&
      other.category === this.category &&
      other.difficulty === this.difficulty &&
      sameTexts(other.dietTags, this.dietTags) &&
      sameTexts(other.excludeRestrictions, this.excludeRestrictions) &&
      other.maxPrepTime === this.maxPrepTime &&
      other.diet === this.diet
    );
  }
}
