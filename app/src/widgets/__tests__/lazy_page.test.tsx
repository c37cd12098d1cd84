/*
 * Exercises `lazyPage` with fake loaders: a page that loads, a load that fails and is tried again,
 * and a page that throws while rendering. `show` puts the page inside `Outer`, an error boundary
 * that prints what reaches it, so a test can tell an error handled below from one passed up.
 * Counting the loader's calls shows when the code is fetched again.
 */
import { Component, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { lazyPage, pageLoadFailedMessage } from '#/widgets/lazy_page';

// React reports errors caught by a boundary on the console, so the expected failures here would
// fill the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function Soup({ name }: { name: string }) {
  return <Text>{`Page of ${name}`}</Text>;
}

/**
 * Once `caught` is set it stays set and the children are not drawn again, so each test needs a
 * freshly mounted `Outer`.
 */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { caught: String(e) };
  }
  override render() {
    return this.state.caught ? <Text>{`Outer caught ${this.state.caught}`}</Text> : this.props.children;
  }
}

const show = (node: ReactNode) =>
  render(
    <PaperProvider>
      <Outer>{node}</Outer>
    </PaperProvider>,
  );

describe('lazyPage', () => {
  it('shows the page once its code is there, fetched once for every use', async () => {
    const load = jest.fn(async () => Soup);
    const Page = lazyPage(load);
    show(<Page name="soup" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Page of soup')).toBeTruthy();
    // Unmounting throws away the first tree, so the single call counted at the end means the
    // loaded code outlives the mounted page.
    screen.unmount();
    show(<Page name="stew" />);
    expect(await screen.findByText('Page of stew')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to fetch again when the code could not be fetched, and then shows the page', async () => {
    // Only the first call rejects, so the page can appear only if the retry calls `load` a second
    // time.
    const load = jest.fn<Promise<typeof Soup>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Soup);
    const Page = lazyPage(load);
    show(<Page name="soup" />);
    expect(await screen.findByText(pageLoadFailedMessage)).toBeTruthy();
    expect(screen.queryByText(/Outer caught/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('Page of soup')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault of the page itself to the handling above it', async () => {
    function Broken(): never {
      throw new Error('page fault');
    }
    const Page = lazyPage(async () => Broken);
    show(<Page />);
    expect(await screen.findByText('Outer caught Error: page fault')).toBeTruthy();
    expect(screen.queryByText(pageLoadFailedMessage)).toBeNull();
  });
});
