/*
 * Draws the views a screen shows in place of its content: a spinner, a failure message with a
 * retry, and an empty state with an optional action. Texts and callbacks come in as props and
 * colours from the paper theme, so none of them keeps state. The failure view also asks the
 * router, through a hook, for a second button beside the retry, and leaves it out when the hook
 * returns null. They share a centring style with `flex: 1`, which fills the space the parent
 * gives.
 */
import { usePathname, useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';
import { Button } from './app_button';

type IconName = ComponentProps<typeof Icon>['source'];

/**
 * Without a message no text is drawn, but screen readers still get "Loading" as the spinner's
 * name.
 */
export function LoadingIndicator({ message }: { message?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={message ?? 'Loading'} />
      {message ? <Text style={styles.loadingMessage}>{message}</Text> : null}
    </View>
  );
}

/**
 * The way out of a failed page: back where the user came from, or home for a page opened
 * by its address; none on the home tabs themselves (or outside the router, in tests).
 */
function useWayOut(): { label: string; icon: IconName; go: () => void } | null {
  const router = useRouter();
  const pathname = usePathname();
  let canGoBack = false;
  // A throw here means no way out is offered, so the error view still renders with its retry
  // button.
  try {
    canGoBack = router.canGoBack();
  } catch {
    return null;
  }
  // History is tested before the path, so "/" also gets Back when there is an entry to return to.
  if (canGoBack) return { label: 'Back', icon: 'arrow-left', go: () => router.back() };
  if (pathname == null || pathname === '/') return null;
  // Replacing rather than pushing keeps the failed page out of the history, so going back from
  // home does not reopen it.
  return { label: 'Go Home', icon: 'home', go: () => router.replace('/') };
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme();
  const wayOut = useWayOut();
  return (
    <View style={[styles.centre, styles.padded]}>
      <Icon source="alert-circle-outline" size={64} color={theme.colors.error} />
      <Text variant="titleLarge" style={styles.title}>
        Oops!
      </Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
      <View style={styles.actions}>
        {wayOut ? (
          <Button mode="outlined" icon={wayOut.icon} onPress={wayOut.go} style={styles.button}>
            {wayOut.label}
          </Button>
        ) : null}
        <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.button}>
          Try Again
        </Button>
      </View>
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string;
  /**
   * The button appears only when both this and `actionLabel` are given; either one alone draws
   * nothing.
   */
  onAction?: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, styles.padded]}>
      <View style={styles.faded}>
        <Icon source={icon} size={64} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
      {actionLabel && onAction ? (
        <Button mode="contained" onPress={onAction} style={styles.button}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `button` brings its own top margin, which adds to the gap of `actions`: buttons that wrap onto
 * two rows stand 12 + 24 = 36 apart.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 32 },
  loadingMessage: { marginTop: 16, textAlign: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
  faded: { opacity: 0.5 },
});
