/*
 * Draws an on/off control that keeps no state of its own. A press reports the opposite of `value`
 * through `onValueChange`, and the switch changes only when the parent renders it again with the
 * new value. Colours, thumb size, thumb side and the checked state for screen readers all follow
 * from that one prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

// The Material 3 switch: a 52 × 32 track, a small outlined thumb when off and a large thumb
// with a check when on. Paper's switch draws the platform's older switch on the web.
export function M3Switch({ value, onValueChange, accessibilityLabel, testID }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const track = value
    ? { backgroundColor: colors.primary, borderColor: colors.primary }
    : { backgroundColor: colors.elevation.level5, borderColor: colors.outline };
  // The 2-wide border leaves 28 of the track's height inside, so the margins match the gap above
  // and below the thumb: (28 - 24) / 2 = 2 when on, (28 - 16) / 2 = 6 when off.
  const thumbSize = value ? 24 : 16;
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.track, track]}>
        <View
          style={[
            styles.thumb,
            {
              width: thumbSize,
              height: thumbSize,
              borderRadius: thumbSize / 2,
              backgroundColor: value ? colors.onPrimary : colors.outline,
              alignSelf: value ? 'flex-end' : 'flex-start',
              marginHorizontal: value ? 2 : 6,
            },
          ]}
        >
          {value ? <Icon source="check" size={16} color={colors.onPrimaryContainer} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 52, minHeight: 48, justifyContent: 'center' },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center' },
  thumb: { alignItems: 'center', justifyContent: 'center' },
});
