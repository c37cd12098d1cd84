import { ApiException } from '#/api/api_service';
import type { Recipe } from './recipe';
import type { RecipeChanges } from './recipe_service';
import type { PickedPhoto } from '#/features/ocr/photo_picker';
import { appendPhoto } from '#/features/ocr/photo_platform';
import { authProvider } from '#/features/accounts/auth_provider';
import { communityRecipesProvider } from '#/features/community/community_provider';
import { defineProvider, invalidateKeyed, type Container } from '#/state/container';
import { libraryProvider, libraryServiceProvider } from '#/features/library/library_provider';
import { recipeDetailProvider, recipeListProvider, recipeServiceProvider } from './recipe_provider';
import { shareServiceProvider } from '#/features/shares/share_provider';

/** Edit cannot tell one's own recipe from another's without the account. */
export const accountUnknownMessage = 'Your account could not be read. Please try again.';

// The writes whose results other screens show. Each one does the refreshes it implies, so a
// screen calls one of these and never reloads another feature's list itself. Failures are
// raised unchanged for the screen to report (an ApiException carries the sentence to show).
export class RecipeActions {
  // Recipes whose copy for editing is being made: a second tap before the first answer
  // must not make a second copy.
  private readonly forking = new Set<string>();

  constructor(private readonly container: Container) {}

  /**
   * The recipe to open in the editor: one's own as it is, anything else as a new copy of
   * one's own, which the user's list then shows. Null when a copy of this recipe is already
   * being made: the call that started it opens the editor.
   */
  async editableCopy(recipe: Recipe): Promise<Recipe | null> {
    // A restored session may still be reading its account: wait for it rather than copying.
    const user = await this.container.read(authProvider).knownUser();
    if (user == null) throw new ApiException(accountUnknownMessage);
    if (user.id === recipe.userId) return recipe;
    if (this.forking.has(recipe.id)) return null;
    this.forking.add(recipe.id);
    try {
      const copy = await this.container.read(recipeServiceProvider).forkRecipe(recipe.id);
      this.recipeCreated();
      return copy;
    } finally {
      this.forking.delete(recipe.id);
    }
  }

  /**
   * Saves the editor's changes and, when it differs, the visibility. Once the update is
   * saved the cached page and the list show it, even when the visibility change then fails.
   */
  async saveEdits(recipe: Recipe, changes: RecipeChanges, isPublic: boolean): Promise<void> {
    const recipeService = this.container.read(recipeServiceProvider);
    await recipeService.updateRecipe(recipe.id, changes);
    if (isPublic === recipe.isPublic) {
      this.recipeChanged(recipe.id);
      return;
    }
    try {
      await recipeService.setVisibility(recipe.id, isPublic);
      // The feed, once opened, shows the recipe arrive or leave.
      void this.container.peek(communityRecipesProvider)?.load();
    } finally {
      this.recipeChanged(recipe.id);
    }
  }

  /** A recipe written from scratch: created, then made public and given its photo when asked. */
  async createRecipe(changes: RecipeChanges, isPublic: boolean, photo: PickedPhoto | null): Promise<Recipe> {
    const recipeService = this.container.read(recipeServiceProvider);
    let recipe = await recipeService.createRecipe(changes);
    try {
      if (isPublic) recipe = await recipeService.setVisibility(recipe.id, true);
      if (photo) recipe = await recipeService.setPhoto(recipe.id, await photoForm(photo));
    } finally {
      this.recipeCreated();
    }
    return recipe;
  }

  /** The editor's photo: a new one replaces the old, `remove` takes it off. */
  async savePhoto(recipeId: string, change: { photo: PickedPhoto } | 'remove'): Promise<void> {
    const recipeService = this.container.read(recipeServiceProvider);
    try {
      if (change === 'remove') await recipeService.removePhoto(recipeId);
      else await recipeService.setPhoto(recipeId, await photoForm(change.photo));
    } finally {
      this.recipeChanged(recipeId);
    }
  }

  /**
   * Deletes one of the user's recipes after `delayMs`, unless `undo` is called first: the
   * recipe leaves the list at once and the backend is asked only once the undo has passed.
   */
  deleteLater(recipe: Recipe, delayMs: number, onFailed: (e: unknown) => void): { undo: () => void } {
    const list = this.container.read(recipeListProvider);
    list.hide(recipe.id);
    let undone = false;
    const timer = setTimeout(() => {
      if (undone) return;
      this.container
        .read(recipeServiceProvider)
        .deleteRecipe(recipe.id)
        .then(() => {
          void invalidateKeyed(this.container, recipeDetailProvider, recipe.id);
          void this.container.read(libraryProvider).loadLibrary();
        })
        .catch((e: unknown) => {
          void list.loadRecipes();
          onFailed(e);
        });
    }, delayMs);
    return {
      undo: () => {
        undone = true;
        clearTimeout(timer);
        void list.loadRecipes();
      },
    };
  }

  /** Deletes at once: a copy the editor just made and the cook did not keep. */
  async discardCopy(recipeId: string): Promise<void> {
    await this.container.read(recipeServiceProvider).deleteRecipe(recipeId);
    this.recipeCreated();
  }

  /** A catalogue recipe copied among the user's own recipes. */
  async clone(recipeId: string): Promise<Recipe> {
    const copy = await this.container.read(libraryServiceProvider).cloneRecipe(recipeId);
    this.recipeCreated();
    return copy;
  }

  async addToLibrary(recipeId: string): Promise<void> {
    await this.container.read(libraryServiceProvider).addToLibrary(recipeId);
    void this.container.read(libraryProvider).loadLibrary();
  }

  /** A recipe sent by another user, taken into the user's library. */
  async acceptShare(shareId: string): Promise<void> {
    await this.container.read(shareServiceProvider).acceptShare(shareId);
    this.recipeCreated();
    void this.container.read(libraryProvider).loadLibrary();
  }

  /**
   * A new recipe of the user's own: a fork, a clone, and the saves of an import, a scan, an
   * accepted share or a reply from the chat. The user's list loads again.
   */
  recipeCreated(): void {
    void this.container.read(recipeListProvider).loadRecipes();
  }

  /** One of the user's recipes changed: its cached page is dropped and the list loads again. */
  recipeChanged(recipeId: string): void {
    void invalidateKeyed(this.container, recipeDetailProvider, recipeId);
    void this.container.read(recipeListProvider).loadRecipes();
  }
}

async function photoForm(photo: PickedPhoto): Promise<FormData> {
  const form = new FormData();
  await appendPhoto(form, 'file', photo);
  return form;
}

export const recipeActionsProvider = defineProvider('recipeActions', (c) => new RecipeActions(c));
