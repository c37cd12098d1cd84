import { RecipeFilter, type Recipe } from '#/features/recipes/recipe';
import { CatalogueService } from './catalogue_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineKeyedValue, defineProvider } from '#/state/container';
import { FilteredRecipeListNotifier, FilteredRecipeListState } from '#/features/recipes/filtered_recipe_list';

export const CatalogueListState = FilteredRecipeListState;
export type CatalogueListState = FilteredRecipeListState;

// The Discover list: the catalogue under a search text and a diet.
export class CatalogueListNotifier extends FilteredRecipeListNotifier {
  constructor(private readonly systemRecipeService: CatalogueService) {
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

export const catalogueServiceProvider = defineProvider(
  'systemRecipeService',
  (c) => new CatalogueService(c.read(apiServiceProvider)),
);

export const catalogueListProvider = defineProvider(
  'systemRecipeList',
  (c) => new CatalogueListNotifier(c.read(catalogueServiceProvider)),
);

/** One catalogue recipe by id, kept for the run unless the page's retry drops it. */
export const catalogueRecipeProvider = defineKeyedValue('systemRecipeDetail', (c, id: string) =>
  c.read(catalogueServiceProvider).getSystemRecipe(id),
);
