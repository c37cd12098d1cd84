import { useIsMounted } from '#/hooks/use_is_mounted';
import { useProvider } from '#/state/container_scope';
import { failureMessage } from '#/api/api_service';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { useAddToLibraryMutation } from './library_queries';

/** Saves a catalogue recipe to the library and says how it went in the snack bar. */
export function useAddToLibrary(): (recipeId: string) => Promise<void> {
  const add = useAddToLibraryMutation();
  const messenger = useProvider(snackMessengerProvider);
  const isMounted = useIsMounted();
  return async (recipeId: string) => {
    try {
      await add.mutateAsync(recipeId);
      if (isMounted()) messenger.show('Added to library!');
    } catch (e) {
      if (isMounted()) messenger.show(failureMessage(e, '[Library] Add failed'));
    }
  };
}
