import { ApiException } from '#/api/api_service';
import type { Recipe } from './recipe';
import { authProvider } from '#/features/accounts/auth_provider';
import { defineProvider, queryClientProvider, type Container } from '#/state/container';
import { recipeServiceProvider } from './recipe_provider';
import { ownRecipesChanged, putRecipe, recipeKeys } from './recipe_queries';
import type { RecipeChanges } from './recipe_service';
import type { PickedPhoto } from '#/features/ocr/photo_picker';
import { appendPhoto } from '#/features/ocr/photo_platform';
import { Recipe as RecipeRecord } from './recipe';

/** Edit cannot tell one's own recipe from another's without the account. */
export const accountUnknownMessage = 'Your account could not be read. Please try again.';

// The recipe writes that start outside a screen's hooks (the pencil of every recipe page,
// and the saves of an import, a scan or a reply from the chat). Failures are raised
// unchanged for the screen to report.
export class RecipeActions {
  // Recipes whose copy for editing is being made: a second tap before the first answer
  // must not make a second copy.
  private readonly forking = new Set<string>();
  // Copies made by opening the editor and not saved yet: leaving may discard them.
  private readonly freshCopies = new Set<string>();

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
      // The editor opens on the copy the backend answered with, asking for nothing more.
      this.container.read(queryClientProvider).setQueryData(recipeKeys.detail(copy.id), copy);
      this.freshCopies.add(copy.id);
      this.recipeCreated();
      return copy;
    } finally {
      this.forking.delete(recipe.id);
    }
  }

  /** Known only in this run: after a reload the copy is simply one of the cook's recipes. */
  isFreshCopy(id: string): boolean {
    return this.freshCopies.has(id);
  }

  /** Saved or discarded: no longer a copy to offer to throw away. */
  settled(id: string): void {
    this.freshCopies.delete(id);
  }

  /** A recipe written from scratch: created, then made public and given its photo when asked. */
  async createRecipe(changes: RecipeChanges, isPublic: boolean, photo: PickedPhoto | null): Promise<RecipeRecord> {
    const service = this.container.read(recipeServiceProvider);
    let recipe = await service.createRecipe(changes);
    try {
      if (isPublic) recipe = await service.setVisibility(recipe.id, true);
      if (photo) recipe = await service.setPhoto(recipe.id, await photoForm(photo));
    } finally {
      this.container.read(queryClientProvider).setQueryData(recipeKeys.detail(recipe.id), recipe);
      this.recipeCreated();
    }
    return recipe;
  }

  /** The editor's photo: a new one replaces the old, `remove` takes it off. */
  async savePhoto(recipeId: string, change: { photo: PickedPhoto } | 'remove'): Promise<void> {
    const service = this.container.read(recipeServiceProvider);
    const saved = change === 'remove' ? await service.removePhoto(recipeId) : await service.setPhoto(recipeId, await photoForm(change.photo));
    putRecipe(this.container.read(queryClientProvider), saved);
  }

  /**
   * Deletes one of the user's recipes after `delayMs`, unless `undo` is called first: the
   * recipe leaves the lists at once and the backend is asked only once the undo has passed.
   */
  deleteLater(recipe: RecipeRecord, delayMs: number, onFailed: (e: unknown) => void): { undo: () => void } {
    const client = this.container.read(queryClientProvider);
    client.setQueriesData({ queryKey: recipeKeys.lists }, (data: unknown) =>
      Array.isArray(data) ? data.filter((r) => !(r instanceof RecipeRecord && r.id === recipe.id)) : data,
    );
    let undone = false;
    const timer = setTimeout(() => {
      if (undone) return;
      this.container
        .read(recipeServiceProvider)
        .deleteRecipe(recipe.id)
        .then(() => {
          client.removeQueries({ queryKey: recipeKeys.detail(recipe.id) });
          // The library and plans may have held it.
          void client.invalidateQueries();
        })
        .catch((e: unknown) => {
          void ownRecipesChanged(client);
          onFailed(e);
        });
    }, delayMs);
    return {
      undo: () => {
        undone = true;
        clearTimeout(timer);
        void ownRecipesChanged(client);
      },
    };
  }

  /** Deletes at once: a copy the editor just made and the cook did not keep. */
  async discardCopy(recipeId: string): Promise<void> {
    await this.container.read(recipeServiceProvider).deleteRecipe(recipeId);
    this.freshCopies.delete(recipeId);
    this.container.read(queryClientProvider).removeQueries({ queryKey: recipeKeys.detail(recipeId) });
    this.recipeCreated();
  }

  /** A new recipe of the user's own (a copy, an import, a scan, an accepted share): the lists load again. */
  recipeCreated(): void {
    void ownRecipesChanged(this.container.read(queryClientProvider));
  }
}

async function photoForm(photo: PickedPhoto): Promise<FormData> {
  const form = new FormData();
  await appendPhoto(form, 'file', photo);
  return form;
}

export const recipeActionsProvider = defineProvider('recipeActions', (c) => new RecipeActions(c));
