import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ownRecipesChanged } from '#/features/recipes/recipe_queries';
import { useProvider } from '#/state/container_scope';
import type { CollectionFile } from './collection_file';
import { collectionServiceProvider } from './collection_provider';
import type { ImportProgress } from './collection_service';

/** What a file of recipes holds, before anything is kept. */
export function useCollectionPreviewMutation() {
  const service = useProvider(collectionServiceProvider);
  return useMutation({ mutationFn: (file: CollectionFile) => service.preview(file) });
}

export type CollectionImportRequest = {
  file: CollectionFile;
  leftOut: readonly number[];
  onProgress: (progress: ImportProgress) => void;
};

/** Keeps the file's recipes; the user's lists load again even after a failure part-way. */
export function useCollectionImportMutation() {
  const client = useQueryClient();
  const service = useProvider(collectionServiceProvider);
  return useMutation({
    mutationFn: ({ file, leftOut, onProgress }: CollectionImportRequest) => service.import(file, [...leftOut], onProgress),
    onSettled: () => {
      void ownRecipesChanged(client);
    },
  });
}
