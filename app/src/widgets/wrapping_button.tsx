/*
 * Renders a button that takes the props of paper's own, with colours and spacing worked out here
 * because the label has to wrap. `buttonColors` turns the theme, mode and disabled state into
 * fill, label and border colours; the label colour then also tints the ripple and, unless
 * `labelStyle` sets another, the icon or spinner. The outer surface carries the fill, border and
 * elevation, while the touchable inside it carries the presses, the accessibility props and a
 * matching corner radius.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button as PaperButton, Icon, Surface, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

/**
 * Taken from paper's button so that callers can swap one for the other; props not picked out by
 * name below are handed to the outer surface.
 */
type Props = ComponentProps<typeof PaperButton>;
type Mode = NonNullable<Props['mode']>;

const iconSize = 18;

/** The fill, outline and label colours paper gives a button of this mode. */
export function buttonColors(theme: MD3Theme, mode: Mode, disabled: boolean, buttonColor?: string, textColor?: string) {
  const { colors } = theme;
  // Decides what a disabled button looks like: these modes keep a greyed fill, the others stay
  // transparent.
  const filled = mode === 'contained' || mode === 'contained-tonal' || mode === 'elevated';
  // The order is the rule: disabled beats a custom colour, and a custom colour beats the mode's
  // own. So `buttonColor` has no effect on a disabled button, but does fill a text or outlined
  // one.
  const fill = (() => {
    if (disabled) return filled ? colors.surfaceDisabled : 'transparent';
    if (buttonColor) return buttonColor;
    if (mode === 'contained') return colors.primary;
    if (mode === 'contained-tonal') return colors.secondaryContainer;
    if (mode === 'elevated') return colors.elevation.level1;
    return 'transparent';
  })();
  // Same order as the fill. Elevated, outlined and text buttons share the primary colour at the
  // end.
  const label = (() => {
    if (disabled) return colors.onSurfaceDisabled;
    if (textColor) return textColor;
    if (mode === 'contained') return colors.onPrimary;
    if (mode === 'contained-tonal') return colors.onSecondaryContainer;
    return colors.primary;
  })();
  const outlined = mode === 'outlined';
  return {
    fill,
    label,
    border: outlined ? (disabled ? colors.surfaceDisabled : colors.outline) : 'transparent',
    borderWidth: outlined ? 1 : 0,
  };
}

// Paper's pressed tint: the label colour at 12 %. Colours other than plain hex keep the ripple's own.
function rippleOf(label: string): string | undefined {
  // The two digits added are the alpha byte: 1f is 31, and 31 / 255 is about 0.12, so `#336699`
  // becomes `#3366991f`. Short hex, hex that already has alpha and `rgb()` strings fail the test,
  // because the suffix would not give a valid colour with that alpha.
  return /^#[0-9a-f]{6}$/i.test(label) ? `${label}1f` : undefined;
}

/**
 * A twin of paper's button for large text: the same shape, colours and spacing, but the label
 * may take as many lines as it needs, and the button shrinks to its row instead of overflowing it.
 */
export function WrappingButton({
  mode = 'text',
  disabled = false,
  compact = false,
  loading,
  icon,
  buttonColor,
  textColor,
  rippleColor,
  children,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  accessible,
  hitSlop,
  onPress,
  onPressIn,
  onPressOut,
  onLongPress,
  delayLongPress,
  style,
  contentStyle,
  labelStyle,
  maxFontSizeMultiplier,
  background,
  touchableRef,
  testID = 'button',
  theme: themeOverrides,
  // Paper's own switches this twin has no use for: an MD3 label is never upper case.
  dark: _dark,
  uppercase: _uppercase,
  color: _color,
  ...rest
}: Props) {
  // The app's themes are all MD3.
  const theme = useTheme<MD3Theme>(themeOverrides as Partial<MD3Theme> | undefined);
  const colors = buttonColors(theme, mode, disabled, buttonColor, textColor);
  // The radius is read out of `style` because the touchable inside needs it too, not just the
  // surface that receives `style`.
  const radius = StyleSheet.flatten(style as ViewStyle)?.borderRadius;
  // A radius that is not a number cannot be used in the subtraction for the touchable, so the
  // default stands in there: roundness 4 gives 20. An outlined button then gets 20 - 1 = 19
  // inside, which keeps the ripple's corners within the border.
  const borderRadius = typeof radius === 'number' ? radius : 5 * theme.roundness;
  const { color: customLabelColor, fontSize: customLabelSize } = StyleSheet.flatten(labelStyle) ?? {};
  // Icon and spinner follow the label's custom colour when it is a plain string; for other colour
  // values they fall back to the computed label colour.
  const addonColor = typeof customLabelColor === 'string' ? customLabelColor : colors.label;
  const addonSize = customLabelSize ?? iconSize;
  const textMode = mode === 'text';
  const reversed = StyleSheet.flatten(contentStyle)?.flexDirection === 'row-reverse';
  // Later entries override earlier ones, so the text-mode margins must come last. The negative
  // margin eats into the label's own: a contained button has 24 - 16 = 8 between icon and label, a
  // text button 16 - 8 = 8, and a compact one 0 + 8 = 8. The reversed styles mirror this for an
  // icon after the label.
  const addonStyle = [
    reversed ? styles.iconReverse : styles.icon,
    compact && (reversed ? styles.iconReverseCompact : styles.iconCompact),
    textMode && (reversed ? (compact ? styles.iconReverseTextCompact : styles.iconReverseText) : compact ? styles.iconTextCompact : styles.iconText),
  ];
  // A text button's label needs the wider margin of 16 beside an icon or spinner, whose -8 would
  // leave just 4 of the plain 12. When compact, a later style replaces the horizontal margin with
  // 8.
  const labelMargins: TextStyle = textMode ? (icon || loading ? styles.labelTextAddons : styles.labelText) : styles.label;
  return (
    <Surface
      {...rest}
      testID={`${testID}-container`}
      elevation={mode === 'elevated' && !disabled ? 1 : 0}
      container
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: colors.fill, borderColor: colors.border, borderWidth: colors.borderWidth, borderRadius },
        style as ViewStyle,
      ]}
    >
      <TouchableRipple
        borderless
        background={background}
        onPress={onPress}
        onLongPress={onLongPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        delayLongPress={delayLongPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityRole={accessibilityRole}
        accessibilityState={{ disabled }}
        accessible={accessible}
        hitSlop={hitSlop}
        disabled={disabled}
        rippleColor={rippleColor ?? rippleOf(colors.label)}
        style={{ borderRadius: Math.max(borderRadius - colors.borderWidth, 0) }}
        testID={testID}
        theme={theme}
        ref={touchableRef}
      >
        <View style={[styles.content, contentStyle]}>
          {icon && loading !== true ? (
            <View style={addonStyle} testID={`${testID}-icon-container`}>
              <Icon source={icon} size={addonSize} color={addonColor} />
            </View>
          ) : null}
          {loading ? <ActivityIndicator size={addonSize} color={addonColor} style={addonStyle} /> : null}
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[styles.labelBase, labelMargins, compact && styles.compactLabel, { color: colors.label }, labelStyle]}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

// Paper's MD3 measures: 40 points high (20 of line and 10 above and below; a text button 9), 24 at
// the sides, 16 before an icon; the label shrinks within the row so it wraps rather than running out of it.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', flexShrink: 1 },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  iconReverse: { marginLeft: -16, marginRight: 16 },
  iconReverseCompact: { marginLeft: 0, marginRight: 8 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconTextCompact: { marginLeft: 6, marginRight: 0 },
  iconReverseText: { marginLeft: -8, marginRight: 12 },
  iconReverseTextCompact: { marginLeft: 0, marginRight: 6 },
  labelBase: { textAlign: 'center', flexShrink: 1 },
  label: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginVertical: 9, marginHorizontal: 12 },
  labelTextAddons: { marginVertical: 9, marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
