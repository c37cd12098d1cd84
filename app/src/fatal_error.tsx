import { Component, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

export type FatalError = { error: unknown; stackTrace: string };

// Lives outside the container and the router on purpose: it must still work when
// those are what failed.
const fatalStore = createStore<FatalError | null>()(() => null);

export function fatalErrorOf(): FatalError | null {
  return fatalStore.getState();
}

/** Replaces the whole interface by the "Startup Error" page; there is no way back. */
export function showFatalError(error: unknown, stackTrace: string | null | undefined): void {
  fatalStore.setState({ error, stackTrace: stackTrace ?? '' }, true);
}

export function resetFatalErrorForTests(): void {
  fatalStore.setState(null, true);
}

export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

export function FatalErrorScreen({ error, stackTrace }: FatalError) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page}>
        <Text style={styles.heading} accessibilityRole="header">
          Startup Error
        </Text>
        <View style={styles.gap} />
        <ScrollView style={styles.scroll}>
          <Text style={styles.details} selectable testID="fatal-error-details">
            {`${String(error)}\n\n${stackTrace}`}
          </Text>
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/** Shows the fatal page instead of `children` once any error path has reported. */
export function FatalErrorGate({ children }: { children: ReactNode }) {
  const fatal = useSyncExternalStore(fatalStore.subscribe, fatalStore.getState, fatalStore.getState);
  if (fatal) return <FatalErrorScreen {...fatal} />;
  return <>{children}</>;
}

/** Render errors anywhere below end on the fatal page. */
export class FatalErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    showFatalError(error, stackOf(error));
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', padding: 24, alignItems: 'stretch' },
  heading: { color: '#F44336', fontWeight: 'bold', fontSize: 22 },
  gap: { height: 16 },
  scroll: { flex: 1 },
  details: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
});
