/*
 * Fetches the ingredient catalogue over the API service. Each method makes its request inside
 * ApiException.guard and parses the reply after it, so an error thrown while parsing does not pass
 * through the guard.
 */
import { ApiConfig } from '#/config/api_config';
import { Ingredient } from './ingredient';
import { JsonFormatError, readList } from '#/api/json_reader';
import { ApiException, type ApiService } from '#/api/api_service';

// The read-only ingredient catalogue.
export class IngredientService {
  constructor(private readonly api: ApiService) {}

  /**
   * A null category and a null or empty search are left out of the query; with neither, undefined
   * is passed instead of an empty object.
   */
  async getIngredients(category: string | null, { search }: { search?: string | null } = {}): Promise<Ingredient[]> {
    const query: Record<string, string> = {};
    if (category != null) query.category = category;
    if (search != null && search !== '') query.search = search;
    const response = await ApiException.guard(() =>
      this.api.get(ApiConfig.ingredients, Object.keys(query).length > 0 ? query : undefined),
    );
    return readList(response.data, 'Ingredient', (item) => Ingredient.fromJson(item));
  }

  async getCategories(): Promise<string[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.ingredientCategories));
    // A number or null among the names throws instead of being turned into text.
    return readList(response.data, 'category', (item) => {
      if (typeof item !== 'string') throw new JsonFormatError('Invalid category: expected a string');
      return item;
    });
  }

  async getIngredient(id: string): Promise<Ingredient> {
    // The id comes from the page's address, which a link from outside may have written.
    const response = await ApiException.guard(() => this.api.get(ApiConfig.ingredientDetail(id)));
    return Ingredient.fromJson(response.data);
  }
}
