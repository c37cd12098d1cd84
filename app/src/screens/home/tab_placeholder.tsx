import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// Stands in for a tab whose screen is not built yet.
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
