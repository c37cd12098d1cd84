import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ShareInboxItem } from './share';
import { ShareService } from './share_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineKeyedValue, defineProvider } from '#/state/container';
import { useContainer } from '#/state/container_scope';

export const shareServiceProvider = defineProvider('shareService', (c) => new ShareService(c.read(apiServiceProvider)));

/** The inbox; unlike other keyed values it is dropped once no screen shows it. */
export const shareInboxProvider = defineKeyedValue('shareInbox', (c, _all: 'all') => c.read(shareServiceProvider).getInbox());

/** The inbox for the screen that shows it: every opening fetches it again, with nothing old shown meanwhile. */
export function useShareInbox(): UseQueryResult<ShareInboxItem[], Error> {
  const container = useContainer();
  return useQuery({
    queryKey: shareInboxProvider.queryKey('all'),
    queryFn: () => shareInboxProvider.fetch(container, 'all'),
    gcTime: 0,
  });
}
