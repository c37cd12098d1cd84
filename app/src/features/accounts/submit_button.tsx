/*
 * Draws the submit button of the auth forms from its props alone; it keeps no state, so the caller
 * decides through `busy` when it can be pressed.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';

// The main button of the auth forms: disabled with a small spinner while a sign-in runs.
export function SubmitButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const theme = useTheme();
  // The accessibility label stays the same while the spinner takes the place of the text. The
  // `submit-busy` test ID exists only during that time.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={styles.button}
      contentStyle={styles.content}
      testID={busy ? 'submit-busy' : undefined}
    >
      {busy ? (
        <ActivityIndicator size={20} color={theme.colors.onSurfaceDisabled} testID="submit-spinner" accessibilityLabel="Please wait" />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8, borderRadius: 12 },
  content: { paddingVertical: 6 },
});
