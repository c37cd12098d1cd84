import type { Recipe } from '#/features/recipes/recipe';
import { LibraryService } from './library_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';
import { LoadingListNotifier } from '#/state/loading_list';

export class LibraryState {
  constructor(
    readonly recipes: readonly Recipe[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** `recipes` and `isLoading` are kept when not given; `error` is exactly what is given. */
  copyWith(changes: { recipes?: readonly Recipe[]; isLoading?: boolean; error?: string | null }): LibraryState {
    return new LibraryState(changes.recipes ?? this.recipes, changes.isLoading ?? this.isLoading, changes.error ?? null);
  }
}

// The saved recipes. The screens call these without waiting, so no operation raises:
// every failure ends up in `error`.
export class LibraryNotifier extends LoadingListNotifier<LibraryState> {
  constructor(private readonly libraryService: LibraryService) {
    super(new LibraryState(), '[Library]');
  }

  async loadLibrary(): Promise<void> {
    await this.runLoad(
      () => this.libraryService.getLibrary(),
      (recipes) => ({ recipes }),
    );
  }

  async updateEntry(recipeId: string, notes?: string | null, rating?: number | null): Promise<void> {
    try {
      await this.libraryService.updateEntry(recipeId, notes, rating);
    } catch (e) {
      this.setFailure(e, 'Update');
      return;
    }
    await this.loadLibrary();
  }

  async markCooked(recipeId: string): Promise<void> {
    try {
      await this.libraryService.markCooked(recipeId);
    } catch (e) {
      this.setFailure(e, 'Mark cooked');
      return;
    }
    await this.loadLibrary();
  }

  /**
   * Not optimistic: the recipe leaves the list only once the backend confirms. Returns
   * whether it did, so a screen that hid the row can show it again.
   */
  async removeEntry(recipeId: string): Promise<boolean> {
    try {
      await this.libraryService.removeFromLibrary(recipeId);
    } catch (e) {
      this.setFailure(e, 'Remove');
      return false;
    }
    this.state = this.state.copyWith({ recipes: this.state.recipes.filter((r) => r.id !== recipeId) });
    return true;
  }
}

export const libraryServiceProvider = defineProvider('libraryService', (c) => new LibraryService(c.read(apiServiceProvider)));

export const libraryProvider = defineProvider('library', (c) => new LibraryNotifier(c.read(libraryServiceProvider)));
