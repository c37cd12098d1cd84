/*
 * Draws a failure message beside an icon in the theme's error colours, announced as an alert;
 * AuthForm places it over the fields only while there is an error.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export function AuthErrorBox({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityRole="alert"
      testID="auth-error"
    >
      <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
      <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>{message}</Text>
    </View>
  );
}

/**
 * flex: 1 gives the text the width the icon leaves, so long messages wrap.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12, marginBottom: 16 },
  text: { flex: 1, marginLeft: 8 },
});
