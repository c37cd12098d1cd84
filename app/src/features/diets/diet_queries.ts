import { useQuery } from '@tanstack/react-query';
import { useProvider } from '#/state/container_scope';
import { dietServiceProvider } from './diet_provider';

// The diet catalogue and the recipes of each diet, owned by the query cache. The catalogue
// is shared by the diets page and the chips of Discover.
export const dietKeys = {
  all: ['diets'] as const,
  list: ['diets', 'list'] as const,
  recipes: (slug: string) => ['diets', 'recipes', slug] as const,
};

/**
 * The catalogue. `everyOpening`: the diets page asks again each time it opens (the old
 * list stays on screen meanwhile); Discover reads it once, and again after a failure.
 */
export function useDietsQuery({ everyOpening = false }: { everyOpening?: boolean } = {}) {
  const service = useProvider(dietServiceProvider);
  return useQuery({
    queryKey: dietKeys.list,
    queryFn: () => service.getDiets(),
    refetchOnMount: everyOpening ? 'always' : true,
    retryOnMount: true,
  });
}

/** The recipes of one diet by slug, fetched once per slug; only the page's retry asks again. */
export function useDietRecipesQuery(slug: string) {
  const service = useProvider(dietServiceProvider);
  return useQuery({ queryKey: dietKeys.recipes(slug), queryFn: () => service.getDietRecipes(slug) });
}
