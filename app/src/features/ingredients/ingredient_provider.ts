import type { Ingredient } from './ingredient';
import { IngredientService } from './ingredient_service';
import { SubstitutionService } from './substitution_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineKeyedValue, defineProvider } from '#/state/container';
import { LoadingListNotifier } from '#/state/loading_list';

type IngredientListChanges = {
  ingredients?: readonly Ingredient[];
  isLoading?: boolean;
  error?: string | null;
  selectedCategory?: string | null;
  clearCategory?: boolean;
};

export class IngredientListState {
  constructor(
    readonly ingredients: readonly Ingredient[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly selectedCategory: string | null = null,
  ) {}

  /**
   * `ingredients`, `isLoading` and `selectedCategory` are kept when not given; `error` is
   * exactly what is given, so it clears by default; `clearCategory` drops the category.
   */
  copyWith(changes: IngredientListChanges): IngredientListState {
    return new IngredientListState(
      changes.ingredients ?? this.ingredients,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.clearCategory ? null : (changes.selectedCategory ?? this.selectedCategory),
    );
  }
}

// The catalogue list with its category filter; the search text lives in the screen's field.
export class IngredientListNotifier extends LoadingListNotifier<IngredientListState> {
  constructor(private readonly ingredientService: IngredientService) {
    super(new IngredientListState(), '[Ingredients]');
  }

  async loadIngredients(): Promise<void> {
    await this.search('');
  }

  async search(text: string): Promise<void> {
    const category = this.state.selectedCategory;
    await this.runLoad(
      () => this.ingredientService.getIngredients(category, { search: text === '' ? null : text }),
      (ingredients) => ({ ingredients }),
    );
  }

  /** A new category drops the search text: the list loads for the category alone. */
  async filterByCategory(category: string | null): Promise<void> {
    this.state = category == null ? this.state.copyWith({ clearCategory: true }) : this.state.copyWith({ selectedCategory: category });
    await this.loadIngredients();
  }
}

export const ingredientServiceProvider = defineProvider(
  'ingredientService',
  (c) => new IngredientService(c.read(apiServiceProvider)),
);

export const ingredientListProvider = defineProvider(
  'ingredientList',
  (c) => new IngredientListNotifier(c.read(ingredientServiceProvider)),
);

/** The categories, fetched once per run (the key is always the same). */
export const ingredientCategoriesProvider = defineKeyedValue('ingredientCategories', (c, _all: 'all') =>
  c.read(ingredientServiceProvider).getCategories(),
);

/** One ingredient by id, fetched once per id; only the page's retry fetches again. */
export const ingredientDetailProvider = defineKeyedValue('ingredientDetail', (c, id: string) =>
  c.read(ingredientServiceProvider).getIngredient(id),
);

export const substitutionServiceProvider = defineProvider(
  'substitutionService',
  (c) => new SubstitutionService(c.read(apiServiceProvider)),
);

/** The substitutions of one ingredient, fetched once per ingredient for the run. */
export const substitutionsProvider = defineKeyedValue('substitutions', (c, ingredientId: string) =>
  c.read(substitutionServiceProvider).getSubstitutionsFor(ingredientId),
);
