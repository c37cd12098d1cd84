import { useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { tabStop, useTabListKeys } from '#/hooks/use_tab_list_keys';
import { toggleState } from './toggle_state';

/**
 * Values must be unique within a group: they serve as React keys, and each option equal to `value`
 * is drawn as chosen.
 */
export type ChoiceOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  /** The group's name, read before its options. */
  label: string;
  options: readonly ChoiceOption<T>[];
  value: T;
  /**
   * Runs on a press of the already chosen option too, so it must accept an unchanged value.
   */
  onChange: (value: T) => void;
  /** Options per row; the rest wrap onto further rows of the same group. */
  perRow?: number;
  /** The tick before the chosen label; the fill marks the choice either way. */
  showCheck?: boolean;
  /** Labels wrap instead of being cut (large text). */
  wrapLabels?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

// Paper's segmented buttons in look, but one radio group: paper keeps each segment's state on
// an inner button a browser never hears about, and a group split over two rows became two.
export function SegmentedChoice<T extends string>({
  label,
  options,
  value,
  onChange,
  perRow = options.length,
  showCheck = true,
  wrapLabels = false,
  disabled = false,
  style,
}: Props<T>) {
  const { colors } = useTheme();
  const group = useRef<View>(null);
  useTabListKeys(group, (i) => !disabled && onChange(options[i]!.value), 'radio');
  // On a narrow screen the tick would leave the label no room ("Me…"): the fill alone marks the choice.
  const [width, setWidth] = useState(0);
  const tick = showCheck && (width === 0 || width / perRow >= MIN_WIDTH_FOR_TICK);
  const rows: ChoiceOption<T>[][] = [];
  for (let i = 0; i < options.length; i += perRow) rows.push(options.slice(i, i + perRow));

  return (
    <View
      ref={group}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={style}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {rows.map((row, r) => (
        <View key={row.map((o) => o.value).join()} style={[styles.row, r > 0 && styles.nextRow]}>
          {row.map((option, i) => {
            const checked = option.value === value;
            const shape = [i === 0 && styles.first, i === row.length - 1 && styles.last, i > 0 && styles.joined];
            const text = disabled ? colors.onSurfaceDisabled : checked ? colors.onSecondaryContainer : colors.onSurface;
            return (
              <View
                key={option.value}
                style={[
                  styles.segment,
                  shape,
                  {
                    borderColor: disabled ? colors.surfaceDisabled : colors.outline,
                    backgroundColor: checked ? colors.secondaryContainer : 'transparent',
                  },
                ]}
              >
                <TouchableRipple
                  onPress={() => onChange(option.value)}
                  disabled={disabled}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  {...toggleState('checked', checked)}
                  {...tabStop(checked)}
                  style={[styles.touchable, shape]}
                >
                  <View style={styles.content}>
                    {checked && tick ? <Icon source="check" size={18} color={text} /> : null}
                    <Text
                      variant="labelLarge"
                      selectable={false}
                      numberOfLines={wrapLabels ? undefined : 1}
                      style={[styles.label, checked && tick && styles.afterCheck, { color: text }]}
                    >
                      {option.label}
                    </Text>
                  </View>
                </TouchableRipple>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const RADIUS = 20;
// The tick, its gap, the padding and a label such as "Critical" at the label size.
const MIN_WIDTH_FOR_TICK = 112;

/**
 * `flex: 1` shares out each row's width, so two segments left on a last row take half each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  nextRow: { marginTop: 8 },
  segment: { flex: 1, minWidth: 76, borderWidth: 1, overflow: 'hidden' },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  joined: { borderLeftWidth: 0 },
  touchable: { flexGrow: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 12 },
  label: { textAlign: 'center', flexShrink: 1 },
  afterCheck: { marginLeft: 8 },
});
