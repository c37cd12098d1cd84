import { compatibleDietReply, recipeReply } from '@savorix/shared/api/recipes';
import { defineRecord, type RecordFields, type RecordJson } from '#/api/record';

export class CompatibleDiet extends defineRecord('CompatibleDiet', compatibleDietReply) {}

export type CompatibleDietJson = ReturnType<CompatibleDiet['toJson']>;

// Flags and the like count read absent or null as false and 0; the other nullable keys as none.
const recipeRecord = defineRecord('Recipe', recipeReply, {
  records: { compatible_diets: CompatibleDiet },
  absent: { is_favorite: false, is_system: false, in_library: false, is_public: false, like_count: 0, is_liked: false },
});

type RecipeDeclaration = (typeof recipeRecord)['declaration'];

export type RecipeJson = RecordJson<RecipeDeclaration>;

/** The fields of a recipe; everything but id, title, ingredients and instructions may be left out. */
export type RecipeFields = RecordFields<RecipeDeclaration>;

/** The one recipe record: own, catalogue, community, library, imported and scanned recipes. */
export class Recipe extends recipeRecord {
  /** Only the favourite, library and like fields change; everything else is copied. */
  copyWith(changes: { isFavorite?: boolean; inLibrary?: boolean; isLiked?: boolean; likeCount?: number }): Recipe {
    return new Recipe({
      ...(this as RecipeFields),
      isFavorite: changes.isFavorite ?? this.isFavorite,
      inLibrary: changes.inLibrary ?? this.inLibrary,
      isLiked: changes.isLiked ?? this.isLiked,
      likeCount: changes.likeCount ?? this.likeCount,
    });
  }

  /** The diets to show: the compatible diets' names, else the diet tags. */
  get dietNames(): string[] {
    if (this.compatibleDiets && this.compatibleDiets.length > 0) return this.compatibleDiets.map((d) => d.name);
    return this.dietTags ? [...this.dietTags] : [];
  }

  get totalTimeFormatted(): string {
    if (this.prepTime == null && this.cookTime == null) return 'N/A';
    const total = (this.prepTime ?? 0) + (this.cookTime ?? 0);
    if (total < 60) return `${total} min`;
    const hours = Math.trunc(total / 60);
    const minutes = total % 60;
    return minutes === 0 ? `${hours}h` : `${hours}h ${minutes}m`;
  }
}

function sameList<T>(a: readonly T[] | null, b: readonly T[] | null, same: (x: T, y: T) => boolean): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => same(x, b[i]!));
}

function sameTexts(a: readonly string[] | null, b: readonly string[] | null): boolean {
  return sameList(a, b, (x, y) => x === y);
}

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

  static readonly empty = new RecipeFilter();

  /** Only the search text and the diet go to the backend; the other fields never do. */
  toQueryParams(): Record<string, string> {
    const params: Record<string, string> = {};
    if (this.query != null && this.query !== '') params.search = this.query;
    if (this.diet != null) params.diet = this.diet;
    return params;
  }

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
