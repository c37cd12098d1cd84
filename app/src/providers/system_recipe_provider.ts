import { debugLog } from '../log';
import { RecipeFilter, type Recipe } from '../models/recipe';
import { ApiException } from '../services/api_service';
import { SystemRecipeService } from '../services/system_recipe_service';
import { apiServiceProvider } from './api_provider';
import { defineKeyedValue, defineProvider } from './container';
import { Notifier } from './notifier';

/** Shown when the catalogue reply cannot be read. */
export const unreadableCatalogueMessage = 'Something went wrong. Please try again.';

export class SystemRecipeListState {
  constructor(
    readonly recipes: readonly Recipe[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly filter: RecipeFilter = RecipeFilter.empty,
  ) {}

  /** `recipes`, `isLoading` and `filter` are kept when not given; `error` is exactly what is given. */
  copyWith(changes: {
    recipes?: readonly Recipe[];
    isLoading?: boolean;
    error?: string | null;
    filter?: RecipeFilter;
  }): SystemRecipeListState {
    return new SystemRecipeListState(
      changes.recipes ?? this.recipes,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.filter ?? this.filter,
    );
  }
}

// The Discover list: the catalogue under a search text and a diet.
export class SystemRecipeListNotifier extends Notifier<SystemRecipeListState> {
  constructor(private readonly systemRecipeService: SystemRecipeService) {
    super(new SystemRecipeListState());
  }

  async loadRecipes(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const recipes = await this.systemRecipeService.getSystemRecipes(this.state.filter);
      this.state = this.state.copyWith({ recipes, isLoading: false });
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ error: e.message, isLoading: false });
        return;
      }
      debugLog(`[Discover] Unreadable catalogue: ${String(e)}`);
      this.state = this.state.copyWith({ error: unreadableCatalogueMessage, isLoading: false });
    }
  }

  async applyFilter(filter: RecipeFilter): Promise<void> {
    this.state = this.state.copyWith({ filter });
    await this.loadRecipes();
  }

  /** The chosen diet survives a search. */
  async search(text: string): Promise<void> {
    const filter = new RecipeFilter({ query: text === '' ? null : text, diet: this.state.filter.diet });
    this.state = this.state.copyWith({ filter });
    await this.loadRecipes();
  }

  async clearFilter(): Promise<void> {
    this.state = this.state.copyWith({ filter: RecipeFilter.empty });
    await this.loadRecipes();
  }
}

export const systemRecipeServiceProvider = defineProvider(
  'systemRecipeService',
  (c) => new SystemRecipeService(c.read(apiServiceProvider)),
);

export const systemRecipeListProvider = defineProvider(
  'systemRecipeList',
  (c) => new SystemRecipeListNotifier(c.read(systemRecipeServiceProvider)),
);

/** One catalogue recipe by id, kept for the run unless the page's retry drops it. */
export const systemRecipeDetailProvider = defineKeyedValue('systemRecipeDetail', (c, id: string) =>
  c.read(systemRecipeServiceProvider).getSystemRecipe(id),
);
