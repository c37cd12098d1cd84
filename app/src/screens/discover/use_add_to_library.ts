/*
 * Awaits the library service, then picks the message: a success text, the text of an ApiException,
 * or a general sentence for anything else. A failed save is caught here, so callers get no
 * rejection from it.
 */
import { useIsMounted } from '#/hooks/use_is_mounted';
import { useProvider } from '#/providers/container_scope';
import { libraryServiceProvider } from '#/providers/library_provider';
import { ApiException } from '#/services/api_service';
import { snackMessengerProvider } from '#/widgets/snack_messenger';

export const somethingWentWrong = 'Something went wrong. Please try again.';

/** Saves a catalogue recipe to the library and says how it went in the snack bar. */
export function useAddToLibrary(): (recipeId: string) => Promise<void> {
  const libraryService = useProvider(libraryServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  const isMounted = useIsMounted();
  return async (recipeId: string) => {
    try {
      await libraryService.addToLibrary(recipeId);
      if (isMounted()) messenger.show('Added to library!');
    } catch (e) {
      // The save may outlast the screen, hence the mounted check before each message.
      if (isMounted()) messenger.show(e instanceof ApiException ? e.message : somethingWentWrong);
    }
  };
}
