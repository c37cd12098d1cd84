/*
 * Renders two notices fed by the offline shell module: a banner while the connection reports
 * offline, and a snackbar once a newer version is ready. The banner reads the connection as an
 * external store, while the snackbar keeps its own flag, raised by the callback it hands to
 * `start`. With the native implementation neither shows, because `online` stays true and `start`
 * does nothing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { connection, offlineShell } from './offline_shell';

/** Shown above every page while the device has no connection: what still works. */
export const OFFLINE_TEXT =
  'You are offline. Your last shopping list, recipes you opened and timers still work; ticks are sent when you are back online.';
export const UPDATE_TEXT = 'A new version of Savorix is ready.';

export function OfflineBanner() {
  const theme = useTheme();
  // The third argument answers for server rendering and hydration: online, so the banner is absent
  // from that first markup.
  const online = useSyncExternalStore(connection.subscribe, connection.online, () => true);
  if (online) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.inverseSurface }]}
      role="status"
      aria-live="polite"
      testID="offline-banner"
    >
      <Icon source="cloud-off-outline" size={18} color={theme.colors.inverseOnSurface} />
      <Text variant="bodySmall" style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

/** Keeps the web app for offline starts and offers a newer version when one is ready. */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  // The empty dependency list calls `start` once per mount; a later call of the callback raises
  // the notice again, even after it was dismissed.
  useEffect(() => {
    offlineShell.start(() => setReady(true));
  }, []);
  return (
    <Snackbar
      visible={ready}
      onDismiss={() => setReady(false)}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Reload', onPress: () => offlineShell.applyUpdate() }}
      testID="update-notice"
    >
      {UPDATE_TEXT}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  text: { flexShrink: 1 },
});
