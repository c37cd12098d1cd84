import { useMemo } from 'react';
import { apiUrl } from '@savorix/shared/api/paths';
import { apiServiceProvider } from '#/api/api_provider';
import { useProvider } from '#/state/container_scope';
import { downloadFile, openPrintable, type DownloadProgress } from './recipe_files';

/** The files a cook takes away: one recipe as JSON-LD, its printable page, the whole account. */
export function useRecipeFiles() {
  const api = useProvider(apiServiceProvider);
  return useMemo(
    () => ({
      downloadRecipe: (id: string) => downloadFile(api, apiUrl('recipeExport', { id }), 'recipe.jsonld'),
      printRecipe: (id: string) => openPrintable(api, apiUrl('recipePrint', { id })),
      exportAccount: (onProgress?: DownloadProgress) => downloadFile(api, apiUrl('accountExport'), 'savorix-export.zip', onProgress),
    }),
    [api],
  );
}
