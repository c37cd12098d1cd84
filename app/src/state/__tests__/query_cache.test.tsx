/*
 * Checks the defaults of the container's query client with plain `useQuery` readers. Readers come
 * and go on one container, so what the second one shows depends on what the cache kept: a value, a
 * failure or an invalidated entry. Numbered replies and the fetch count tell a cached result from
 * a new one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { createContainer, queryClientProvider, type Container } from '#/state/container';
import { ContainerScope } from '#/state/container_scope';

// The session's query cache as screens read it: every opening of a page is a new reader.
function setUp(replies: readonly ('ok' | 'fail')[]) {
  let calls = 0;
  const fetch = jest.fn(async (id: string) => {
    const reply = replies[Math.min(calls, replies.length - 1)];
    calls += 1;
    if (reply === 'fail') throw new Error(`failed ${calls}`);
    return `recipe ${id} #${calls}`;
  });
  const key = ['cacheTest', '1'] as const;
  const container = createContainer();
  // Marks the entry stale and refetches it only if a reader is mounted; an unread entry waits for
  // its next reader.
  const invalidate = () => container.read(queryClientProvider).invalidateQueries({ queryKey: key });

  function Reader() {
    const result = useQuery({ queryKey: key, queryFn: () => fetch('1') });
    // Data is checked before the fetching flag, so a refetch keeps the held text on screen until
    // the new one arrives.
    if (result.data) return <Text>{result.data}</Text>;
    if (result.isFetching || result.isPending) return <Text>loading</Text>;
    return <Text>{String(result.error)}</Text>;
  }
  const open = (c: Container = container) =>
    render(
      <ContainerScope container={c}>
        <Reader />
      </ContainerScope>,
    );
  return { fetch, invalidate, open };
}

describe('the query cache across readers', () => {
  it('keeps a value for the next reader without fetching again', async () => {
    const { fetch, open } = setUp(['ok']);
    // Unmounting does not cancel this fetch, since the query function takes no abort signal; its
    // result still lands in the cache.
    open().unmount();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    open();
    await screen.findByText('recipe 1 #1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure for the next reader; only invalidating fetches again', async () => {
    const { fetch, invalidate, open } = setUp(['fail', 'ok']);
    const first = open();
    await screen.findByText('Error: failed 1');
    first.unmount();
    open();
    // The second reader gets the stored error because the client sets `retryOnMount: false`;
    // without that, mounting would fetch and show `recipe 1 #2`.
    await screen.findByText('Error: failed 1');
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(() => invalidate());
    await screen.findByText('recipe 1 #2');
  });

  it('fetches a value dropped while nobody read it when the next reader comes', async () => {
    const { fetch, invalidate, open } = setUp(['ok']);
    const first = open();
    await screen.findByText('recipe 1 #1');
    first.unmount();
    await act(() => invalidate());
    expect(fetch).toHaveBeenCalledTimes(1);
    // Age never makes a value stale here, so this mount fetches only because of the invalidation
    // above.
    open();
    await screen.findByText('recipe 1 #2');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
