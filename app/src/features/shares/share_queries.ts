import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '#/api/api_service';
import { libraryKeys } from '#/features/library/library_queries';
import { ownRecipesChanged, recipeKeys } from '#/features/recipes/recipe_queries';
import { useProvider } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import type { ShareInboxItem } from './share';
import { shareServiceProvider } from './share_provider';
import type { ShareService } from './share_service';

// Sharing, owned by the query cache: the inbox of recipes received, how many of them wait
// for an answer, and the user search of the send sheet.
export const shareKeys = {
  all: ['shares'] as const,
  inbox: ['shares', 'inbox'] as const,
  waiting: ['shares', 'waiting'] as const,
  users: (query: string) => ['shares', 'users', query] as const,
};

/** The inbox for the screen that shows it: every opening fetches it again, with nothing old shown meanwhile. */
export function useShareInboxQuery() {
  const client = useQueryClient();
  const service = useProvider(shareServiceProvider);
  return useQuery({
    queryKey: shareKeys.inbox,
    queryFn: async () => {
      const items = await service.getInbox();
      client.setQueryData(shareKeys.waiting, items.length);
      return items;
    },
    // Dropped once no screen shows it.
    gcTime: 0,
  });
}

/** How many shares wait for an answer: the badge on the More tab and on "Shared with Me". */
export function useWaitingShareCount(enabled = true): number {
  const service = useProvider(shareServiceProvider);
  const { data } = useQuery({
    queryKey: shareKeys.waiting,
    enabled,
    queryFn: async () => (await service.getInbox()).length,
    staleTime: 60_000,
    // A share can arrive at any time: asked again now and then, and when the app comes back.
    refetchInterval: 5 * 60_000,
    refetchOnWindowFocus: true,
  });
  return data ?? 0;
}

/** The user search of the send sheet: each text is asked once and kept while the sheet is used. */
export function useUserSearch(): Pick<ShareService, 'searchUsers'> {
  const client = useQueryClient();
  const service = useProvider(shareServiceProvider);
  return {
    searchUsers: (query: string) =>
      client.fetchQuery({ queryKey: shareKeys.users(query), queryFn: () => service.searchUsers(query), staleTime: 30_000, gcTime: 60_000 }),
  };
}

/**
 * Before a shared recipe's page opens: the inbox's copy (fetched as the inbox opened) is
 * the page's starting data, so it shows at once with no second GET.
 */
export function useShareRecipeAtHand(): (item: ShareInboxItem) => void {
  const client = useQueryClient();
  return (item) => {
    const key = recipeKeys.detail(item.recipe.id);
    if (client.getQueryData(key) === undefined) client.setQueryData(key, item.recipe);
  };
}

/** Sends a recipe to another user. */
export function useSendShareMutation() {
  const service = useProvider(shareServiceProvider);
  return useMutation({ mutationFn: (share: Parameters<ShareService['shareRecipe']>[0]) => service.shareRecipe(share) });
}

export type ShareAnswer = { item: ShareInboxItem; accept: boolean };

/**
 * Answers a share: its card leaves the inbox and the count at once, and both come back with
 * the reason when refused. Accepted, the recipe joins the user's recipes and library, which
 * load again.
 */
export function useAnswerShareMutation() {
  const client = useQueryClient();
  const service = useProvider(shareServiceProvider);
  const messenger = useProvider(snackMessengerProvider);
  return useMutation({
    mutationFn: ({ item, accept }: ShareAnswer) => (accept ? service.acceptShare(item.id) : service.ignoreShare(item.id)),
    onMutate: async ({ item }) => {
      await client.cancelQueries({ queryKey: shareKeys.inbox });
      const inbox = client.getQueryData<ShareInboxItem[]>(shareKeys.inbox);
      const waiting = client.getQueryData<number>(shareKeys.waiting);
      if (inbox) client.setQueryData(shareKeys.inbox, inbox.filter((i) => i.id !== item.id));
      if (waiting != null) client.setQueryData(shareKeys.waiting, Math.max(waiting - 1, 0));
      return { inbox, waiting };
    },
    onError: (e, _answer, before) => {
      if (before?.inbox) client.setQueryData(shareKeys.inbox, before.inbox);
      if (before?.waiting != null) client.setQueryData(shareKeys.waiting, before.waiting);
      messenger.show(`Error: ${failureMessage(e, '[Shares] Answer failed')}`);
    },
    onSuccess: (_reply, { item, accept }) => {
      if (accept) messenger.show(`"${item.recipe.title}" added to your library`);
      void client.invalidateQueries({ queryKey: shareKeys.inbox });
      void client.invalidateQueries({ queryKey: shareKeys.waiting });
      if (!accept) return;
      void ownRecipesChanged(client);
      void client.invalidateQueries({ queryKey: libraryKeys.list });
    },
  });
}
