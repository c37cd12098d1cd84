import { ApiConfig } from '#/config/api_config';
import { Diet } from './dietary';
import { readList } from '#/api/json_reader';
import { Recipe } from '#/features/recipes/recipe';
import { ApiException, type ApiService } from '#/api/api_service';

// The diet catalogue and the recipes that fit one diet.
export class DietService {
  constructor(private readonly api: ApiService) {}

  async getDiets(): Promise<Diet[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.diets));
    return readList(response.data, 'Diet', (item) => Diet.fromJson(item));
  }

  async getDietRecipes(slug: string): Promise<Recipe[]> {
    // The slug comes from the page's address, which a link from outside may have written.
    const response = await ApiException.guard(() => this.api.get(ApiConfig.dietRecipes(slug)));
    return readList(response.data, 'Recipe', (item) => Recipe.fromJson(item));
  }
}
