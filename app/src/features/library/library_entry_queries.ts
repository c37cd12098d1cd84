import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '#/api/api_service';
import { useProvider } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { LibraryEntry } from './library_entry';
import { libraryServiceProvider } from './library_provider';

// One saved recipe's entry (notes, rating, cook count), owned by the query cache: the page
// shows what the backend holds, a write shows at once and is taken back if it fails.
export const libraryEntryKeys = {
  all: ['library', 'entry'] as const,
  entry: (recipeId: string) => ['library', 'entry', recipeId] as const,
};

export function useLibraryEntryQuery(recipeId: string) {
  const service = useProvider(libraryServiceProvider);
  return useQuery({ queryKey: libraryEntryKeys.entry(recipeId), queryFn: () => service.getEntry(recipeId) });
}

type EntryChange = { notes?: string | null; rating?: number | null } | 'cooked';

function changed(entry: LibraryEntry, change: EntryChange): LibraryEntry {
  const json = entry.toJson();
  if (change === 'cooked') {
    return LibraryEntry.fromJson({ ...json, times_cooked: entry.timesCooked + 1, last_cooked: new Date().toISOString() });
  }
  return LibraryEntry.fromJson({
    ...json,
    ...(change.notes != null ? { notes: change.notes } : {}),
    ...(change.rating != null ? { personal_rating: change.rating } : {}),
  });
}

/** Notes and rating (only the values given are sent) or a cooking recorded, for one entry. */
export function useLibraryEntryMutation(recipeId: string) {
  const client = useQueryClient();
  const service = useProvider(libraryServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  const key = libraryEntryKeys.entry(recipeId);
  return useMutation({
    mutationFn: (change: EntryChange) =>
      change === 'cooked' ? service.markCooked(recipeId) : service.updateEntry(recipeId, change.notes, change.rating),
    onMutate: async (change) => {
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<LibraryEntry>(key);
      if (before) client.setQueryData(key, changed(before, change));
      return { before };
    },
    onError: (e, _change, context) => {
      if (context?.before) client.setQueryData(key, context.before);
      messenger.show(failureMessage(e, '[Library] Update failed'));
    },
    onSuccess: (entry) => client.setQueryData(key, entry),
  });
}
