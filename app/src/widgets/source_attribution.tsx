import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** Where a copied recipe came from, on a tinted box; the caller gives the space around it. */
export function SourceAttribution({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.secondaryContainer }, style]}>
      <Icon source="source-fork" size={16} color={theme.colors.onSecondaryContainer} />
      <Text style={[styles.text, { color: theme.colors.onSecondaryContainer }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12 },
  text: { marginLeft: 8, flex: 1, minWidth: 0 },
});
