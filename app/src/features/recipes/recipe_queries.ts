import { loadOrKept, useKeptRecipe, useSignedInUserId } from '#/features/recipes/kept_recipes';
import { useProvider } from '#/state/container_scope';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { failureMessage } from '#/api/api_service';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { RecipeFilter, type Recipe } from './recipe';
import { cachedRecipe, changeRecipeCopies, restoreCopies } from './recipe_copies';
import { recipeServiceProvider } from './recipe_provider';
import type { RecipeChanges } from './recipe_service';

// The user's own recipes, owned by the query cache: the list under a search text and each
// recipe's page. Writes change every cached copy of the recipe at once.
export const recipeKeys = {
  all: ['recipes'] as const,
  lists: ['recipes', 'list'] as const,
  list: (search: string) => ['recipes', 'list', search] as const,
  detail: (id: string) => ['recipes', 'detail', id] as const,
};

export function useRecipeListQuery(search: string) {
  const service = useProvider(recipeServiceProvider);
  return useQuery({
    queryKey: recipeKeys.list(search),
    queryFn: () => service.getRecipes(new RecipeFilter({ query: search === '' ? null : search })),
  });
}

/** One recipe by id. A copy already held (the list it was opened from) shows at once, with no request. */
export function useRecipeQuery(id: string) {
  const client = useQueryClient();
  const userId = useSignedInUserId();
  const service = useProvider(recipeServiceProvider);
  const query = useQuery({
    queryKey: recipeKeys.detail(id),
    queryFn: () => loadOrKept(userId, id, () => service.getRecipe(id)),
    initialData: () => cachedRecipe(client, id)?.recipe,
    initialDataUpdatedAt: () => cachedRecipe(client, id)?.updatedAt,
  });
  useKeptRecipe(userId, query.data);
  return query;
}

/** A recipe the backend answered with: its page and every list that holds it show it. */
export function putRecipe(client: QueryClient, recipe: Recipe): void {
  changeRecipeCopies(client, recipe.id, () => recipe);
  client.setQueryData(recipeKeys.detail(recipe.id), recipe);
}

/** A new recipe of the user's (a copy, an import, a scan, an accepted share): the lists load again. */
export function ownRecipesChanged(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: recipeKeys.lists });
}

/** The heart: shown at once on every copy, taken back with the reason when refused. */
export function useFavoriteMutation() {
  const client = useQueryClient();
  const service = useProvider(recipeServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  return useMutation({
    mutationFn: ({ id, favorite }: { id: string; favorite: boolean }) =>
      favorite ? service.addFavorite(id) : service.removeFavorite(id),
    onMutate: ({ id, favorite }) => changeRecipeCopies(client, id, (r) => r.copyWith({ isFavorite: favorite })),
    onError: (e, _vars, before) => {
      restoreCopies(client, before);
      messenger.show(failureMessage(e, '[Recipes] Favourite failed'));
    },
  });
}

export type RecipeEdits = { recipe: Recipe; changes: RecipeChanges; isPublic: boolean };

/**
 * Saves the editor's changes and, when it differs, the visibility. Each reply goes into the
 * cache as it arrives, so the saved update shows even when the visibility change then fails.
 */
export function useSaveRecipeMutation() {
  const client = useQueryClient();
  const service = useProvider(recipeServiceProvider);
  return useMutation({
    mutationFn: async ({ recipe, changes, isPublic }: RecipeEdits): Promise<Recipe> => {
      let saved = await service.updateRecipe(recipe.id, changes);
      putRecipe(client, saved);
      if (isPublic !== recipe.isPublic) {
        saved = await service.setVisibility(recipe.id, isPublic);
        putRecipe(client, saved);
        // The community feed (its keys live with it) shows the recipe arrive or leave.
        void client.invalidateQueries({ queryKey: ['community'] });
      }
      return saved;
    },
  });
}
