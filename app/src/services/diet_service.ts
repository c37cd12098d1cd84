import { ApiConfig } from '#/config/api_config';
import { Diet } from '#/models/dietary';
import { JsonFormatError } from '#/models/json_reader';
import { Recipe } from '#/models/recipe';
import { ApiException, type ApiService } from './api_service';

function readArray(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new JsonFormatError(`Invalid ${what} list: the body: expected an array`);
  return body;
}

// The diet catalogue and the recipes that fit one diet.
export class DietService {
  constructor(private readonly api: ApiService) {}

  async getDiets(): Promise<Diet[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.diets));
    return readArray(response.data, 'Diet').map((item) => Diet.fromJson(item));
  }

  async getDietRecipes(slug: string): Promise<Recipe[]> {
    // The slug comes from the page's address, which a link from outside may have written.
    const response = await ApiException.guard(() => this.api.get(ApiConfig.dietRecipes(encodeURIComponent(slug))));
    return readArray(response.data, 'Recipe').map((item) => Recipe.fromJson(item));
  }
}
