import type { z } from 'zod';
import type { updateEntryBody } from '@savorix/shared/api/library';
import { ApiConfig } from '#/config/api_config';
import { readList } from '#/api/json_reader';
import { LibraryEntry } from './library_entry';
import { Recipe } from '#/features/recipes/recipe';
import { ApiException, type ApiService } from '#/api/api_service';

// The personal library. Entries are addressed by the id of their recipe.
export class LibraryService {
  constructor(private readonly api: ApiService) {}

  /** The saved recipes themselves, not their entries. */
  async getLibrary(): Promise<Recipe[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.library));
    return readList(response.data, 'Recipe', (item) => Recipe.fromJson(item));
  }

  async getEntry(recipeId: string): Promise<LibraryEntry> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.libraryEntry(recipeId)));
    return LibraryEntry.fromJson(response.data);
  }

  async addToLibrary(recipeId: string): Promise<void> {
    await ApiException.guard(() => this.api.post(ApiConfig.libraryEntry(recipeId)));
  }

  /** Sends only what is given: no notes key without notes, no rating key without a rating. */
  async updateEntry(recipeId: string, notes?: string | null, personalRating?: number | null): Promise<LibraryEntry> {
    const body: z.input<typeof updateEntryBody> = {};
    if (notes != null) body.notes = notes;
    if (personalRating != null) body.personal_rating = personalRating;
    const response = await ApiException.guard(() => this.api.patch(ApiConfig.libraryEntry(recipeId), body));
    return LibraryEntry.fromJson(response.data);
  }

  async markCooked(recipeId: string): Promise<LibraryEntry> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.libraryCook(recipeId)));
    return LibraryEntry.fromJson(response.data);
  }

  async removeFromLibrary(recipeId: string): Promise<void> {
    await ApiException.guard(() => this.api.delete(ApiConfig.libraryEntry(recipeId)));
  }

  /** The new copy among the user's own recipes. */
  async cloneRecipe(recipeId: string): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.libraryClone(recipeId)));
    return Recipe.fromJson(response.data);
  }
}
