import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { toggleState } from './toggle_state';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Chosen, the chip is also filled with the primary container colour. */
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Paper's outlined chip, ticked when chosen. Paper keeps the chip's state on an inner button
// it gives no way to reach, so a browser never heard it: this one is its own toggle button.
export function ToggleChip({ label, selected, onPress, filled = false, style, testID }: Props) {
  const { colors } = useTheme();
  const solid = filled && selected;
  const frame = solid
    ? { backgroundColor: colors.primaryContainer, borderColor: 'transparent' }
    : { backgroundColor: colors.surface, borderColor: colors.outline };
  return (
    <View style={[styles.chip, frame, style]}>
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...toggleState('pressed', selected)}
        style={styles.touchable}
        testID={testID}
      >
        <View style={styles.content}>
          {selected ? (
            <View style={styles.tick}>
              <Icon source="check" size={18} color={colors.primary} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[styles.label, selected && styles.labelAfterTick, { color: solid ? colors.onPrimaryContainer : colors.onSurfaceVariant }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 8, flexDirection: 'row', overflow: 'hidden' },
  touchable: { width: '100%' },
  content: { flexDirection: 'row', alignItems: 'center' },
  tick: { paddingLeft: 8, alignSelf: 'center' },
  label: { marginVertical: 6, marginLeft: 16, marginRight: 16, textAlignVertical: 'center' },
  labelAfterTick: { marginLeft: 8 },
});
