import { useIsMounted } from '#/hooks/use_is_mounted';
import { useProvider } from '#/state/container_scope';
import { recipeActionsProvider } from '#/features/recipes/recipe_actions';
import { failureMessage } from '#/api/api_service';
import { snackMessengerProvider } from '#/widgets/snack_messenger';

/** Saves a catalogue recipe to the library and says how it went in the snack bar. */
export function useAddToLibrary(): (recipeId: string) => Promise<void> {
  const actions = useProvider(recipeActionsProvider);
  const messenger = useProvider(snackMessengerProvider);
  const isMounted = useIsMounted();
  return async (recipeId: string) => {
    try {
      await actions.addToLibrary(recipeId);
      if (isMounted()) messenger.show('Added to library!');
    } catch (e) {
      if (isMounted()) messenger.show(failureMessage(e, '[Library] Add failed'));
    }
  };
}
