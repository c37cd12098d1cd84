/*
 * Checks how a keyed value outlives the components that read it. Each test mounts a small reader,
 * unmounts it and mounts another on the same container, then compares the text on screen and the
 * number of fetches. The replies are scripted and numbered, so the text tells which call produced
 * it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createContainer, defineKeyedValue, invalidateKeyed, type Container } from '#/state/container';
import { ContainerScope, useKeyedValue } from '#/state/container_scope';

// Keyed values as screens read them: every opening of a page is a new reader.
function setUp(replies: readonly ('ok' | 'fail')[]) {
  let calls = 0;
  const fetch = jest.fn(async (_c: unknown, id: string) => {
    // The last reply repeats once the list is used up. With `['fail', 'ok']` the first call gives
    // `failed 1`, the second `recipe 1 #2`, and later calls succeed as well.
    const reply = replies[Math.min(calls, replies.length - 1)];
    calls += 1;
    if (reply === 'fail') throw new Error(`failed ${calls}`);
    return `recipe ${id} #${calls}`;
  });
  const value = defineKeyedValue('keyedValueTest', fetch);
  const container = createContainer();

  function Reader() {
    const result = useKeyedValue(value, '1');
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
  return { fetch, value, container, open };
}

describe('keyed values across readers', () => {
  it('keeps a value for the next reader without fetching again', async () => {
    const { fetch, open } = setUp(['ok']);
    // The reader goes away without waiting for its value, so the result has to reach the container
    // for the second reader to find it.
    open().unmount();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    open();
    await screen.findByText('recipe 1 #1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure for the next reader; only invalidating fetches again', async () => {
    const { fetch, value, container, open } = setUp(['fail', 'ok']);
    const first = open();
    await screen.findByText('Error: failed 1');
    first.unmount();
    open();
    await screen.findByText('Error: failed 1');
    expect(fetch).toHaveBeenCalledTimes(1);
    // A reader is mounted here, so invalidating is enough to fetch again; `act` lets the resulting
    // updates settle.
    await act(() => invalidateKeyed(container, value, '1'));
    await screen.findByText('recipe 1 #2');
  });

  it('fetches a value dropped while nobody read it when the next reader comes', async () => {
    const { fetch, value, container, open } = setUp(['ok']);
    const first = open();
    await screen.findByText('recipe 1 #1');
    first.unmount();
    await act(() => invalidateKeyed(container, value, '1'));
    // With no reader mounted, invalidating must not fetch by itself: the count stays at 1 until
    // the next reader opens.
    expect(fetch).toHaveBeenCalledTimes(1);
    open();
    await screen.findByText('recipe 1 #2');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
