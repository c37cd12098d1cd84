import { RecipeFilter, type Recipe } from '#/models/recipe';
import { SystemRecipeService } from '#/services/system_recipe_service';
import { apiServiceProvider } from './api_provider';
import { defineKeyedValue, defineProvider } from './container';
import { FilteredRecipeListNotifier, FilteredRecipeListState } from './filtered_recipe_list';

export const SystemRecipeListState = FilteredRecipeListState;
export type SystemRecipeListState = FilteredRecipeListState;

// The Discover list: the catalogue under a search text and a diet.
export class SystemRecipeListNotifier extends FilteredRecipeListNotifier {
  constructor(private readonly systemRecipeService: SystemRecipeService) {
    super('[Discover]');
  }

  protected fetchRecipes(filter: RecipeFilter): Promise<readonly Recipe[]> {
    return this.systemRecipeService.getSystemRecipes(filter);
  }

  async applyFilter(filter: RecipeFilter): Promise<void> {
    await this.loadWith(filter);
  }

  /** The chosen diet survives a search. */
  async search(text: string): Promise<void> {
    await this.loadWith(new RecipeFilter({ query: text === '' ? null : text, diet: this.state.filter.diet }));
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
