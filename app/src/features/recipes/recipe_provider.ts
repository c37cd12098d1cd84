import { Recipe, RecipeFilter } from './recipe';
import { RecipeService } from './recipe_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineKeyedValue, defineProvider } from '#/state/container';
import { FilteredRecipeListNotifier, FilteredRecipeListState } from './filtered_recipe_list';

// The user's list and the catalogue's hold the same record.
export const RecipeListState = FilteredRecipeListState;
export type RecipeListState = FilteredRecipeListState;

// The user's own recipes, one list for the whole run, so it survives screen changes.
export class RecipeListNotifier extends FilteredRecipeListNotifier {
  constructor(private readonly recipeService: RecipeService) {
    super('[Recipes]');
  }

  protected fetchRecipes(filter: RecipeFilter): Promise<readonly Recipe[]> {
    return this.recipeService.getRecipes(filter);
  }

  async search(text: string): Promise<void> {
    await this.loadWith(new RecipeFilter({ query: text === '' ? null : text }));
  }

  /** Takes a recipe off the list at once (a delete that can still be undone). */
  hide(id: string): void {
    this.state = this.state.copyWith({ recipes: this.state.recipes.filter((r) => r.id !== id) });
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

  private readonly freshCopies = new Set<string>();

  /** A copy made by opening the editor: until it is saved, leaving may discard it. */
  putFreshCopy(recipe: Recipe): void {
    this.put(recipe);
    this.freshCopies.add(recipe.id);
  }

  isFreshCopy(id: string): boolean {
    return this.freshCopies.has(id);
  }

  /** Saved or discarded: no longer a copy to offer to throw away. */
  settled(id: string): void {
    this.freshCopies.delete(id);
  }
}

export const recipeHandOffProvider = defineProvider('recipeHandOff', () => new RecipeHandOff());
