import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { windowSizeClass } from './responsive_layout';

type Props = {
  children: ReactNode;
  /** Bounds the strip, such as the reading column of the list below it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A finger swipes the strip; a mouse has no sideways wheel, so wider windows get a button at
// each end that has more chips beyond it. Keyboard users tab from chip to chip, which scrolls
// them into view, so the buttons are no Tab stops and stay out of the reading. On a phone the
// chips run to the screen's edges; on a wide window they keep to the margins of the page.
const stepShare = 0.7;

/** One row of chips that scrolls sideways when it is wider than its place. */
export function ChipStrip({ children, style, testID }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const ref = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const pointerButtons = windowSizeClass(windowWidth) !== 'compact';
  const overflow = contentWidth - viewWidth;
  const canBack = pointerButtons && overflow > 1 && offset > 1;
  const canOn = pointerButtons && overflow > 1 && offset < overflow - 1;

  const scrollBy = (direction: 1 | -1) => {
    const x = Math.max(0, Math.min(overflow, offset + direction * viewWidth * stepShare));
    ref.current?.scrollTo({ x, animated: true });
  };

  return (
    <View style={[styles.strip, style]} testID={testID}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, pointerButtons && styles.chipsInset]}
        style={[styles.scroller, pointerButtons && styles.scrollerInset]}
        onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContentWidth(w)}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {canBack ? <_StripButton side="left" onPress={() => scrollBy(-1)} /> : null}
      {canOn ? <_StripButton side="right" onPress={() => scrollBy(1)} /> : null}
    </View>
  );
}

function _StripButton({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.end, side === 'left' ? styles.left : styles.right]} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.button, { backgroundColor: colors.elevation.level3, borderColor: colors.outlineVariant }]}
        testID={`chip-strip-${side}`}
      >
        <Icon source={side === 'left' ? 'chevron-left' : 'chevron-right'} size={20} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  scroller: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  chipsInset: { paddingHorizontal: 0 },
  scrollerInset: { marginHorizontal: 16 },
  end: { position: 'absolute', top: 0, bottom: 8, justifyContent: 'center' },
  // Over the ends of what shows of the strip, inside the page's margins.
  left: { left: 16 },
  right: { right: 16 },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
