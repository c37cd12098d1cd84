import { useGlobalSearchParams, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The full requested location: the path and, when there is one, its query. */
export function locationOf(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // The catch-all segment of this route repeats the path; it is not part of the query.
    if (name === 'not-found' || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) query.append(name, v);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

export function NotFoundScreen() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return (
    <View style={styles.centre}>
      <Text>{`Page not found: ${locationOf(pathname, params)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
