import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { debugLog } from '#/log';
import { ErrorState } from './common_widgets';

/** What a page whose code could not be fetched says, with a way to fetch it again. */
export const pageLoadFailedMessage = 'This page could not be loaded. Check your connection and try again.';

// Marks a failed fetch of a page's code, so only that failure is answered here; any other
// error of the page goes on to the app's last-resort handling.
class PageLoadError extends Error {}

/**
 * A page whose code is fetched when it is first opened: in a browser the first view then
 * downloads only what it shows. An installed app carries all of it and opens it at once.
 * A fetch that fails (the network dropped) shows "Try Again", which fetches it anew.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fetched = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        debugLog(`[Page] Loading a page's code failed: ${String(e)}`);
        throw new PageLoadError(String(e));
      }
    });
  // One fetch shared by every use of the page, until one fails.
  let Page = fetched();
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const _retry = () => {
      Page = fetched();
      setAttempt((n) => n + 1);
    };
    return (
      <_LoadFailure key={attempt} onRetry={_retry}>
        <Suspense fallback={<_Loading />}>
          <Page {...props} />
        </Suspense>
      </_LoadFailure>
    );
  }
  return LazyPage;
}

class _LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return <ErrorState message={pageLoadFailedMessage} onRetry={this.props.onRetry} />;
  }
}

function _Loading() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
