import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '#/api/api_service';
import type { Recipe } from '#/features/recipes/recipe';
import { changeRecipeCopies, restoreCopies, type CacheSnapshot } from '#/features/recipes/recipe_copies';
import { ownRecipesChanged } from '#/features/recipes/recipe_queries';
import { useProvider } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { LibraryEntry } from './library_entry';
import { libraryServiceProvider } from './library_provider';

// The personal library, owned by the query cache: the saved recipes, and each one's entry
// (notes, rating, cook count). Writes show at once and are taken back if refused.
export const libraryKeys = {
  all: ['library'] as const,
  list: ['library', 'list'] as const,
  entry: (recipeId: string) => ['library', 'entry', recipeId] as const,
};

export function useLibraryQuery() {
  const service = useProvider(libraryServiceProvider);
  return useQuery({ queryKey: libraryKeys.list, queryFn: () => service.getLibrary() });
}

export function useLibraryEntryQuery(recipeId: string) {
  const service = useProvider(libraryServiceProvider);
  return useQuery({ queryKey: libraryKeys.entry(recipeId), queryFn: () => service.getEntry(recipeId) });
}

export type EntryChange = { notes?: string | null; rating?: number | null } | 'cooked';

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
export function useLibraryEntryMutation() {
  const client = useQueryClient();
  const service = useProvider(libraryServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  return useMutation({
    mutationFn: ({ recipeId, change }: { recipeId: string; change: EntryChange }) =>
      change === 'cooked' ? service.markCooked(recipeId) : service.updateEntry(recipeId, change.notes, change.rating),
    onMutate: async ({ recipeId, change }) => {
      const key = libraryKeys.entry(recipeId);
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<LibraryEntry>(key);
      if (before) client.setQueryData(key, changed(before, change));
      return { before };
    },
    onError: (e, { recipeId }, context) => {
      if (context?.before) client.setQueryData(libraryKeys.entry(recipeId), context.before);
      messenger.show(failureMessage(e, '[Library] Update failed'));
    },
    onSuccess: (entry, { recipeId }) => client.setQueryData(libraryKeys.entry(recipeId), entry),
  });
}

/**
 * Saves a recipe to the library: every copy shows it saved at once; the library list loads
 * again. A refusal takes it back; `onDone` hears the outcome for the snack bar.
 */
export function useAddToLibraryMutation() {
  const client = useQueryClient();
  const service = useProvider(libraryServiceProvider);
  return useMutation({
    mutationFn: (recipeId: string) => service.addToLibrary(recipeId),
    onMutate: (recipeId): CacheSnapshot => changeRecipeCopies(client, recipeId, (r) => r.copyWith({ inLibrary: true })),
    onError: (_e, _id, before) => restoreCopies(client, before),
    onSuccess: () => client.invalidateQueries({ queryKey: libraryKeys.list }),
  });
}

/** Takes a recipe out of the library: the row goes at once and comes back if refused. */
export function useRemoveFromLibraryMutation() {
  const client = useQueryClient();
  const service = useProvider(libraryServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  return useMutation({
    mutationFn: (recipeId: string) => service.removeFromLibrary(recipeId),
    onMutate: (recipeId) => {
      const list = client.getQueryData<readonly Recipe[]>(libraryKeys.list);
      const copies = changeRecipeCopies(client, recipeId, (r) => r.copyWith({ inLibrary: false }));
      if (list) client.setQueryData(libraryKeys.list, list.filter((r) => r.id !== recipeId));
      return { list, copies };
    },
    onError: (e, _id, context) => {
      restoreCopies(client, context?.copies);
      if (context?.list) client.setQueryData(libraryKeys.list, context.list);
      messenger.show(failureMessage(e, '[Library] Remove failed'));
    },
  });
}

/** A saved recipe copied among the user's own: their list loads again. */
export function useCloneMutation() {
  const client = useQueryClient();
  const service = useProvider(libraryServiceProvider);
  return useMutation({
    mutationFn: (recipeId: string) => service.cloneRecipe(recipeId),
    onSuccess: () => ownRecipesChanged(client),
  });
}
