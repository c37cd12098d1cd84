import { ApiConfig } from '#/config/api_config';
import { readList } from '#/api/json_reader';
import { Recipe, RecipeFilter } from '#/features/recipes/recipe';
import { ApiException, type ApiService } from '#/api/api_service';

// The curated catalogue of system recipes.
export class CatalogueService {
  constructor(private readonly api: ApiService) {}

  async getSystemRecipes(filter: RecipeFilter = RecipeFilter.empty): Promise<Recipe[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.systemRecipes, filter.toQueryParams()));
    return readList(response.data, 'Recipe', (item) => Recipe.fromJson(item));
  }

  async getSystemRecipe(id: string): Promise<Recipe> {
    // The id comes from the page's address, which a link from outside may have written.
    const response = await ApiException.guard(() => this.api.get(ApiConfig.systemRecipeDetail(id)));
    return Recipe.fromJson(response.data);
  }
}
