/*
 * Tells the user that the requested page was not found, with the full location spelled out and a
 * button to the home route. The location is rebuilt from the router's path and parameters by a
 * plain function that needs no rendering, so the screen itself holds no state.
 */
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { AppRoutes } from '#/router/app_router';
import { Button } from '#/widgets/app_button';

/** The full requested location: the path and, when there is one, its query. */
export function locationOf(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // The catch-all segment of this route repeats the path; it is not part of the query.
    if (name === 'not-found' || value === undefined) continue;
    // A repeated parameter keeps each of its values in order: path `/x` with `{ a: ['1', '2'] }`
    // gives `/x?a=1&a=2`.
    for (const v of Array.isArray(value) ? value : [value]) query.append(name, v);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

/**
 * The button replaces this page instead of pushing home on top of it, so going back does not
 * return to the unknown location.
 */
export function NotFoundScreen() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();
  const theme = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <Icon source="map-marker-question-outline" size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.text}>{`Page not found: ${locationOf(pathname, params)}`}</Text>
      <Button mode="contained" icon="home" onPress={() => router.replace(AppRoutes.home)}>
        Go Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
