import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';
import { Button } from './app_button';

type IconName = ComponentProps<typeof Icon>['source'];

export function LoadingIndicator({ message }: { message?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={message ?? 'Loading'} />
      {message ? <Text style={styles.loadingMessage}>{message}</Text> : null}
    </View>
  );
}

/** Whether there is a page to go back to (none on a home tab, or outside the router in tests). */
function useCanGoBack(): boolean {
  const router = useRouter();
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme();
  const router = useRouter();
  const canGoBack = useCanGoBack();
  return (
    <View style={[styles.centre, styles.padded]}>
      <Icon source="alert-circle-outline" size={64} color={theme.colors.error} />
      <Text variant="titleLarge" style={styles.title}>
        Oops!
      </Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
      <View style={styles.actions}>
        {canGoBack ? (
          <Button mode="outlined" icon="arrow-left" onPress={() => router.back()} style={styles.button}>
            Back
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
