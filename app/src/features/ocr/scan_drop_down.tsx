/*
 * Shows a labelled field that opens a list of radio choices beneath it and reports the one
 * pressed. Whether the list is open is kept here, while the chosen value belongs to the parent: it
 * comes in as value and goes out through onChange.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { AppThemeData } from '#/config/app_theme';
import { toggleState } from '#/widgets/toggle_state';

type Props = {
  /**
   * Also the start of the accessible name of each choice, as in "Category Dessert".
   */
  label: string;
  /**
   * Used as list keys, so no choice may occur twice.
   */
  choices: readonly string[];
  /** Shown as selected only when it is one of the choices. */
  value: string | null;
  /**
   * Receives the choice itself, not its shown text: "hard", not "Hard".
   */
  onChange: (value: string) => void;
  /**
   * Changes what is shown and read aloud; without it a choice is shown as it is.
   */
  labelOf?: (choice: string) => string;
};

// A drop-down list that opens in place under its field (no overlay to measure on the web).
export function ScanDropDown({ label, choices, value, onChange, labelOf = (c) => c }: Props) {
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState(false);
  // A value outside the choices, such as "Street Food", shows as "Select". The parent is not told,
  // so it keeps that value until a choice is pressed.
  const selected = value != null && choices.includes(value) ? value : null;
  return (
    <View style={styles.box}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={[styles.field, { borderColor: theme.colors.outline, backgroundColor: theme.app?.inputFill }]}
      >
        <View style={styles.inner}>
          <View style={styles.texts}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
            <Text variant="bodyLarge" style={selected == null ? { color: theme.colors.onSurfaceVariant } : undefined}>
              {selected != null ? labelOf(selected) : 'Select'}
            </Text>
          </View>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={24} />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={[styles.list, { backgroundColor: theme.colors.elevation.level2 }]} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {choices.map((choice) => (
            <List.Item
              key={choice}
              title={labelOf(choice)}
              accessibilityRole="radio"
              accessibilityLabel={`${label} ${labelOf(choice)}`}
              {...toggleState('checked', choice === selected)}
              onPress={() => {
                // Pressing the choice that is already selected closes the list and reports it
                // again.
                setOpen(false);
                onChange(choice);
              }}
              right={(props) => (choice === selected ? <List.Icon {...props} icon="check" /> : null)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list has no absolute position, so opening it pushes down what follows.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  inner: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  list: { borderRadius: 12, marginTop: 4 },
});
