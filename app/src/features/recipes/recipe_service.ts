import type { z } from 'zod';
import type { recipeUpdateBody } from '@savorix/shared/api/recipes';
import { ApiConfig } from '#/config/api_config';
import { readList } from '#/api/json_reader';
import { Recipe, RecipeFilter } from './recipe';
import { ApiException, type ApiService } from '#/api/api_service';
import { apiUrl } from '@savorix/shared/api/paths';

// A photo goes up whole and is re-encoded on the server: give a slow link time.
const photoReceiveTimeoutMs = 120_000;

/** The update body of the editor: only the keys it sets, in the backend's names. */
/** The editor's changes, by the server's own rules for them. */
export type RecipeChanges = z.input<typeof recipeUpdateBody>;

const communityPageSize = 30;

// The backend calls on recipes: the user's own, and the community feed's.
export class RecipeService {
  constructor(private readonly api: ApiService) {}

  async getRecipes(filter: RecipeFilter = RecipeFilter.empty): Promise<Recipe[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.recipes, filter.toQueryParams()));
    return readList(response.data, 'Recipe', (item) => Recipe.fromJson(item));
  }

  async getRecipe(id: string): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.get(recipePath(id)));
    return Recipe.fromJson(response.data);
  }

  async updateRecipe(id: string, changes: RecipeChanges): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.put(recipePath(id), changes));
    return Recipe.fromJson(response.data);
  }

  /** A recipe written from scratch, with the editor's body. */
  async createRecipe(changes: RecipeChanges): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.recipes, changes));
    return Recipe.fromJson(response.data);
  }

  async deleteRecipe(id: string): Promise<void> {
    await ApiException.guard(() => this.api.delete(recipePath(id)));
  }

  /** `form` holds the photo in its part "file" (the picker's platform file builds it). */
  async setPhoto(id: string, form: FormData): Promise<Recipe> {
    const response = await ApiException.guard(() =>
      this.api.put(apiUrl('recipePhoto', { id }), form, undefined, { contentType: 'multipart/form-data', receiveTimeoutMs: photoReceiveTimeoutMs }),
    );
    return Recipe.fromJson(response.data);
  }

  async removePhoto(id: string): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.delete(apiUrl('recipePhoto', { id })));
    return Recipe.fromJson(response.data);
  }

  async setVisibility(id: string, isPublic: boolean): Promise<Recipe> {
    const response = await ApiException.guard(() =>
      this.api.put(ApiConfig.recipeVisibility(id), undefined, { is_public: isPublic ? 'true' : 'false' }),
    );
    return Recipe.fromJson(response.data);
  }

  async forkRecipe(id: string): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.recipeFork(id)));
    return Recipe.fromJson(response.data);
  }

  async addFavorite(id: string): Promise<void> {
    await ApiException.guard(() => this.api.post(`${recipePath(id)}/favorite`));
  }

  async removeFavorite(id: string): Promise<void> {
    await ApiException.guard(() => this.api.delete(`${recipePath(id)}/favorite`));
  }

  /** Returns the new favourite value. */
  async toggleFavorite(id: string, current: boolean): Promise<boolean> {
    if (current) {
      await this.removeFavorite(id);
      return false;
    }
    await this.addFavorite(id);
    return true;
  }

  // The feed always asks for its first page; there is no further paging.
  async getCommunityRecipes(search?: string | null): Promise<Recipe[]> {
    const query: Record<string, unknown> = { skip: 0, limit: communityPageSize };
    if (search != null && search !== '') query.search = search;
    const response = await ApiException.guard(() => this.api.get(ApiConfig.communityRecipes, query));
    return readList(response.data, 'Recipe', (item) => Recipe.fromJson(item));
  }

  async likeRecipe(id: string): Promise<void> {
    await ApiException.guard(() => this.api.post(ApiConfig.communityLike(id)));
  }

  async unlikeRecipe(id: string): Promise<void> {
    await ApiException.guard(() => this.api.delete(ApiConfig.communityLike(id)));
  }
}

// The id may come from a link opened from outside (a recipe page's address): encoded so
// that it can only ever name one recipe. Backend ids are plain and pass unchanged.
function recipePath(id: string): string {
  return apiUrl('recipe', { id });
}
