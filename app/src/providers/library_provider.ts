import { debugLog } from '#/log';
import type { Recipe } from '#/models/recipe';
import { ApiException } from '#/services/api_service';
import { LibraryService } from '#/services/library_service';
import { apiServiceProvider } from './api_provider';
import { defineProvider } from './container';
import { Notifier } from './notifier';

/** Shown when a library call fails for a reason other than the backend's answer. */
export const libraryFailureMessage = 'Something went wrong. Please try again.';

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

function messageOf(e: unknown, what: string): string {
  if (e instanceof ApiException) return e.message;
  debugLog(`[Library] ${what} failed: ${String(e)}`);
  return libraryFailureMessage;
}

// The saved recipes. The screens call these without waiting, so no operation raises:
// every failure ends up in `error`.
export class LibraryNotifier extends Notifier<LibraryState> {
  constructor(private readonly libraryService: LibraryService) {
    super(new LibraryState());
  }

  async loadLibrary(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const recipes = await this.libraryService.getLibrary();
      this.state = this.state.copyWith({ recipes, isLoading: false });
    } catch (e) {
      this.state = this.state.copyWith({ error: messageOf(e, 'Load'), isLoading: false });
    }
  }

  async updateEntry(recipeId: string, notes?: string | null, rating?: number | null): Promise<void> {
    try {
      await this.libraryService.updateEntry(recipeId, notes, rating);
    } catch (e) {
      this.state = this.state.copyWith({ error: messageOf(e, 'Update') });
      return;
    }
    await this.loadLibrary();
  }

  async markCooked(recipeId: string): Promise<void> {
    try {
      await this.libraryService.markCooked(recipeId);
    } catch (e) {
      this.state = this.state.copyWith({ error: messageOf(e, 'Mark cooked') });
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
      this.state = this.state.copyWith({ error: messageOf(e, 'Remove') });
      return false;
    }
    this.state = this.state.copyWith({ recipes: this.state.recipes.filter((r) => r.id !== recipeId) });
    return true;
  }
}

export const libraryServiceProvider = defineProvider('libraryService', (c) => new LibraryService(c.read(apiServiceProvider)));

export const libraryProvider = defineProvider('library', (c) => new LibraryNotifier(c.read(libraryServiceProvider)));
