import { ApiException } from '#/api/api_service';
import type { Recipe } from './recipe';
import { authProvider } from '#/features/accounts/auth_provider';
import { defineProvider, queryClientProvider, type Container } from '#/state/container';
import { recipeServiceProvider } from './recipe_provider';
import { ownRecipesChanged, recipeKeys } from './recipe_queries';

/** Edit cannot tell one's own recipe from another's without the account. */
export const accountUnknownMessage = 'Your account could not be read. Please try again.';

// The recipe writes that start outside a screen's hooks (the pencil of every recipe page,
// and the saves of an import, a scan or a reply from the chat). Failures are raised
// unchanged for the screen to report.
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
      // The editor opens on the copy the backend answered with, asking for nothing more.
      this.container.read(queryClientProvider).setQueryData(recipeKeys.detail(copy.id), copy);
      this.recipeCreated();
      return copy;
    } finally {
      this.forking.delete(recipe.id);
    }
  }

  /** A new recipe of the user's own (a copy, an import, a scan, an accepted share): the lists load again. */
  recipeCreated(): void {
    void ownRecipesChanged(this.container.read(queryClientProvider));
  }
}

export const recipeActionsProvider = defineProvider('recipeActions', (c) => new RecipeActions(c));
