import { debugLog } from '../log';
import { Recipe, RecipeFilter } from '../models/recipe';
import { ApiException } from '../services/api_service';
import { RecipeService } from '../services/recipe_service';
import { apiServiceProvider } from './api_provider';
import { defineKeyedValue, defineProvider } from './container';
import { Notifier } from './notifier';

/** Shown when a load fails for a reason other than the backend's answer (an unreadable reply). */
export const unreadableRecipesMessage = 'Something went wrong. Please try again.';

export class RecipeListState {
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
  }): RecipeListState {
    return new RecipeListState(
      changes.recipes ?? this.recipes,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.filter ?? this.filter,
    );
  }
}

// The user's own recipes, one list for the whole run, so it survives screen changes.
export class RecipeListNotifier extends Notifier<RecipeListState> {
  constructor(private readonly recipeService: RecipeService) {
    super(new RecipeListState());
  }

  async loadRecipes(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const recipes = await this.recipeService.getRecipes(this.state.filter);
      this.state = this.state.copyWith({ recipes, isLoading: false });
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ error: e.message, isLoading: false });
        return;
      }
      // A reply the reader refuses must not leave the list loading for ever.
      debugLog(`[Recipes] Unreadable recipe list: ${String(e)}`);
      this.state = this.state.copyWith({ error: unreadableRecipesMessage, isLoading: false });
    }
  }

  async search(text: string): Promise<void> {
    this.state = this.state.copyWith({ filter: new RecipeFilter({ query: text === '' ? null : text }) });
    await this.loadRecipes();
  }

  async clearFilter(): Promise<void> {
    this.state = this.state.copyWith({ filter: RecipeFilter.empty });
    await this.loadRecipes();
  }

  /** Not optimistic: the heart changes once the backend has answered. Failures are raised. */
  async toggleFavorite(id: string): Promise<void> {
    const recipe = this.state.recipes.find((r) => r.id === id);
    if (!recipe) return;
    const isFavorite = await this.recipeService.toggleFavorite(id, recipe.isFavorite);
    const recipes = this.state.recipes.map((r) => (r.id === id ? r.copyWith({ isFavorite }) : r));
    this.state = this.state.copyWith({ recipes });
  }
}

export const recipeServiceProvider = defineProvider('recipeService', (c) => new RecipeService(c.read(apiServiceProvider)));

export const recipeListProvider = defineProvider('recipeList', (c) => new RecipeListNotifier(c.read(recipeServiceProvider)));

/** One recipe by id, fetched once and kept until the detail retry or an editor save drops it. */
export const recipeDetailProvider = defineKeyedValue('recipeDetail', (c, id: string) =>
  c.read(recipeServiceProvider).getRecipe(id),
);

// A recipe handed to the next screen with a push. It lives only in memory: a screen opened
// by a reload or a link finds nothing here and loads the recipe by id instead.
export class RecipeHandOff {
  private readonly recipes = new Map<string, Recipe>();

  put(recipe: Recipe): void {
    this.recipes.set(recipe.id, recipe);
  }

  get(id: string): Recipe | null {
    return this.recipes.get(id) ?? null;
  }
}

export const recipeHandOffProvider = defineProvider('recipeHandOff', () => new RecipeHandOff());
