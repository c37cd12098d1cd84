import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RecipeFilter } from '#/features/recipes/recipe';
import { cachedRecipe } from '#/features/recipes/recipe_copies';
import { useProvider } from '#/state/container_scope';
import { catalogueServiceProvider } from './catalogue_provider';

// The catalogue, owned by the query cache: the Discover list under a search text and a
// diet, and each catalogue recipe's page.
export const catalogueKeys = {
  all: ['catalogue'] as const,
  list: (search: string, diet: string | null) => ['catalogue', 'list', search, diet] as const,
  detail: (id: string) => ['catalogue', 'detail', id] as const,
};

export function useCatalogueListQuery(search: string, diet: string | null) {
  const service = useProvider(catalogueServiceProvider);
  return useQuery({
    queryKey: catalogueKeys.list(search, diet),
    queryFn: () => service.getSystemRecipes(new RecipeFilter({ query: search === '' ? null : search, diet })),
  });
}

/** One catalogue recipe; opened from the Discover list it shows at once, with no request. */
export function useCatalogueRecipeQuery(id: string) {
  const client = useQueryClient();
  const service = useProvider(catalogueServiceProvider);
  return useQuery({
    queryKey: catalogueKeys.detail(id),
    queryFn: () => service.getSystemRecipe(id),
    initialData: () => cachedRecipe(client, id)?.recipe,
    initialDataUpdatedAt: () => cachedRecipe(client, id)?.updatedAt,
  });
}
