import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useProvider } from '#/state/container_scope';
import { Ingredient } from './ingredient';
import { ingredientServiceProvider, substitutionServiceProvider } from './ingredient_provider';

// The read-only ingredient catalogue, owned by the query cache: the list under a category
// and a search text, the categories, each ingredient's page and its substitutions.
export const ingredientKeys = {
  all: ['ingredients'] as const,
  lists: ['ingredients', 'list'] as const,
  list: (category: string | null, search: string) => ['ingredients', 'list', category, search] as const,
  categories: ['ingredients', 'categories'] as const,
  detail: (id: string) => ['ingredients', 'detail', id] as const,
  substitutions: (id: string) => ['ingredients', 'substitutions', id] as const,
};

/** The list; each opening of the page asks again, with the rows shown before kept meanwhile. */
export function useIngredientListQuery(category: string | null, search: string) {
  const service = useProvider(ingredientServiceProvider);
  return useQuery({
    queryKey: ingredientKeys.list(category, search),
    queryFn: () => service.getIngredients(category, { search: search === '' ? null : search }),
    refetchOnMount: 'always',
  });
}

/** The categories, fetched once per session. */
export function useIngredientCategoriesQuery() {
  const service = useProvider(ingredientServiceProvider);
  return useQuery({ queryKey: ingredientKeys.categories, queryFn: () => service.getCategories() });
}

function listedIngredient(client: QueryClient, id: string): { ingredient: Ingredient; updatedAt: number } | undefined {
  for (const query of client.getQueryCache().findAll({ queryKey: ingredientKeys.lists })) {
    const data: unknown = query.state.data;
    const ingredient = Array.isArray(data) ? data.find((i): i is Ingredient => i instanceof Ingredient && i.id === id) : undefined;
    if (ingredient) return { ingredient, updatedAt: query.state.dataUpdatedAt };
  }
  return undefined;
}

/** One ingredient; opened from the list it shows the listed copy at once, with no request. */
export function useIngredientQuery(id: string) {
  const client = useQueryClient();
  const service = useProvider(ingredientServiceProvider);
  return useQuery({
    queryKey: ingredientKeys.detail(id),
    queryFn: () => service.getIngredient(id),
    initialData: () => listedIngredient(client, id)?.ingredient,
    initialDataUpdatedAt: () => listedIngredient(client, id)?.updatedAt,
  });
}

/** The substitutions of one ingredient, fetched once per ingredient for the session. */
export function useSubstitutionsQuery(ingredientId: string) {
  const service = useProvider(substitutionServiceProvider);
  return useQuery({
    queryKey: ingredientKeys.substitutions(ingredientId),
    queryFn: () => service.getSubstitutionsFor(ingredientId),
  });
}
