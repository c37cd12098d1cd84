import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { libraryKeys } from '#/features/library/library_queries';
import { ownRecipesChanged } from '#/features/recipes/recipe_queries';
import type { ShareInboxItem } from './share';
import { ShareService } from './share_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineKeyedValue, defineProvider } from '#/state/container';
import { useContainer, useProvider } from '#/state/container_scope';

export const shareServiceProvider = defineProvider('shareService', (c) => new ShareService(c.read(apiServiceProvider)));

/** The inbox; unlike other keyed values it is dropped once no screen shows it. */
export const shareInboxProvider = defineKeyedValue('shareInbox', (c, _all: 'all') => c.read(shareServiceProvider).getInbox());

/** The inbox for the screen that shows it: every opening fetches it again, with nothing old shown meanwhile. */
export function useShareInbox(): UseQueryResult<ShareInboxItem[], Error> {
  const container = useContainer();
  const client = useQueryClient();
  return useQuery({
    queryKey: shareInboxProvider.queryKey('all'),
    queryFn: async () => {
      const items = await shareInboxProvider.fetch(container, 'all');
      client.setQueryData(waitingSharesKey, items.length);
      return items;
    },
    gcTime: 0,
  });
}

const waitingSharesKey = ['shares', 'waiting'] as const;

/** How many shares wait for an answer: the badge on the More tab and on "Shared with Me". */
export function useWaitingShareCount(enabled = true): number {
  const service = useProvider(shareServiceProvider);
  const { data } = useQuery({
    queryKey: waitingSharesKey,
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
      client.fetchQuery({ queryKey: ['shares', 'users', query], queryFn: () => service.searchUsers(query), staleTime: 30_000, gcTime: 60_000 }),
  };
}

/** Sends a recipe to another user. */
export function useSendShareMutation() {
  const service = useProvider(shareServiceProvider);
  return useMutation({ mutationFn: (share: Parameters<ShareService['shareRecipe']>[0]) => service.shareRecipe(share) });
}

/** Answers a share: accepted, the recipe joins the user's recipes and library, which load again. */
export function useAnswerShareMutation() {
  const client = useQueryClient();
  const service = useProvider(shareServiceProvider);
  return useMutation({
    mutationFn: ({ shareId, accept }: { shareId: string; accept: boolean }) =>
      accept ? service.acceptShare(shareId) : service.ignoreShare(shareId),
    onSuccess: (_reply, { accept }) => {
      void client.invalidateQueries({ queryKey: waitingSharesKey });
      if (!accept) return;
      void ownRecipesChanged(client);
      void client.invalidateQueries({ queryKey: libraryKeys.list });
    },
  });
}
