import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '#/api/api_service';
import { changeRecipeCopies, restoreCopies } from '#/features/recipes/recipe_copies';
import { recipeServiceProvider } from '#/features/recipes/recipe_provider';
import { useProvider } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';

// The community feed, owned by the query cache: its first page under a search text.
export const communityKeys = {
  all: ['community'] as const,
  feed: (search: string) => ['community', 'feed', search] as const,
};

const maxLikeCount = 999999;

export function useCommunityFeedQuery(search: string) {
  const service = useProvider(recipeServiceProvider);
  return useQuery({
    queryKey: communityKeys.feed(search),
    queryFn: () => service.getCommunityRecipes(search === '' ? null : search),
  });
}

/** A like: the heart and count change at once on every copy, and go back with the reason when refused. */
export function useLikeMutation() {
  const client = useQueryClient();
  const service = useProvider(recipeServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  return useMutation({
    mutationFn: ({ id, like }: { id: string; like: boolean }) => (like ? service.likeRecipe(id) : service.unlikeRecipe(id)),
    onMutate: ({ id, like }) =>
      changeRecipeCopies(client, id, (r) =>
        r.copyWith({ isLiked: like, likeCount: like ? Math.min(r.likeCount + 1, maxLikeCount) : Math.max(r.likeCount - 1, 0) }),
      ),
    onError: (e, _vars, before) => {
      restoreCopies(client, before);
      messenger.show(failureMessage(e, '[Community] Like failed'));
    },
  });
}
