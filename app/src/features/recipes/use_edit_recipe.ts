import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { Recipe } from './recipe';
import { useProvider } from '#/state/container_scope';
import { recipeActionsProvider } from './recipe_actions';
import { AppRoutes } from '#/router/app_router';
import { failureMessage } from '#/api/api_service';
import { snackMessengerProvider } from '#/widgets/snack_messenger';

/**
 * The pencil of a recipe page: opens the editor on the recipe, or on a copy of the user's
 * own made first. `busy` is true while that copy is being made; a failure goes to the snack bar.
 */
export function useEditRecipe(): { busy: boolean; edit: (recipe: Recipe) => Promise<void> } {
  const router = useRouter();
  const isMounted = useIsMounted();
  const actions = useProvider(recipeActionsProvider);
  const messenger = useProvider(snackMessengerProvider);
  const [busy, setBusy] = useState(false);

  const edit = async (recipe: Recipe) => {
    setBusy(true);
    let editable: Recipe | null;
    try {
      editable = await actions.editableCopy(recipe);
    } catch (e) {
      if (isMounted()) {
        setBusy(false);
        messenger.show(`Could not edit recipe: ${failureMessage(e, '[Recipes] Edit failed')}`);
      }
      return;
    }
    // A second tap while the copy is being made: the first one opens the editor.
    if (editable == null || !isMounted()) return;
    setBusy(false);
    router.push(AppRoutes.recipeEditPath(editable.id));
  };
  return { busy, edit };
}
