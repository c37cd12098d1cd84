import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ownRecipesChanged } from '#/features/recipes/recipe_queries';
import { useProvider } from '#/state/container_scope';
import { ocrServiceProvider } from './ocr_provider';
import type { ScanSaveBody } from './ocr_service';
import type { PickedPhoto } from './photo_picker';

// A scan is read and saved by the backend; the form between the two belongs to the screen.

/** Reads the recipe in a photo; the reply as it came, for the form to take in. */
export function useScanMutation() {
  const service = useProvider(ocrServiceProvider);
  return useMutation({ mutationFn: (photo: PickedPhoto) => service.scanRecipe(photo) });
}

/** Keeps the reviewed scan as one of the user's recipes: their lists load again. */
export function useSaveScanMutation() {
  const client = useQueryClient();
  const service = useProvider(ocrServiceProvider);
  return useMutation({
    mutationFn: (body: ScanSaveBody) => service.saveRecipe(body),
    // Not waited for: the new recipe opens while the lists reload behind it.
    onSuccess: () => {
      void ownRecipesChanged(client);
    },
  });
}
