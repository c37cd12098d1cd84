import { useFocusEffect } from 'expo-router';
import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { useDismissKey } from '#/hooks/use_dismiss_key';

/** The press handlers a tooltip listens to on its button; the button's own ones still run. */
type ChildProps = {
  onHoverIn?: (e: unknown) => void;
  onHoverOut?: (e: unknown) => void;
  onFocus?: (e: unknown) => void;
  onBlur?: (e: unknown) => void;
  onLongPress?: (e: unknown) => void;
  onPressOut?: (e: unknown) => void;
};

type Props = {
  /** The label shown; the button carries the same words as its own name. */
  title: string;
  /** One pressable (an icon button), which stays the only Tab stop. */
  children: ReactElement<ChildProps>;
};

// A pointer resting on the button, as paper waits; a finger lifted keeps the label a moment.
const hoverDelayMs = 500;
const touchLingerMs = 1500;
const gap = 8;
const edge = 8;

type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Shows `title` next to its button while the pointer rests on it, while it has the keyboard
 * focus, or after a long press. Unlike paper's tooltip it adds no element that takes the
 * focus, so the button is one Tab stop. The label goes when the page loses focus (a button
 * that opens another page is covered before the pointer leaves it) and on Escape.
 */
export function Tooltip({ title, children }: Props) {
  const theme = useTheme();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _clearTimer = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  const _show = () => {
    _clearTimer();
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) setAnchor({ x, y, width, height });
    });
  };
  const _hide = useCallback(() => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
    setAnchor(null);
    setSize(null);
  }, []);
  const _later = (action: () => void, ms: number) => {
    _clearTimer();
    timer.current = setTimeout(action, ms);
  };

  useFocusEffect(useCallback(() => _hide, [_hide]));
  useEffect(() => {
    const sub = Dimensions.addEventListener('change', _hide);
    return () => {
      sub.remove();
      _hide();
    };
  }, [_hide]);
  useDismissKey(anchor != null, _hide);

  const own = children.props;
  const chained = (name: keyof ChildProps, mine: () => void) => (e: unknown) => {
    mine();
    own[name]?.(e);
  };
  const button = cloneElement(children, {
    onHoverIn: chained('onHoverIn', () => _later(_show, hoverDelayMs)),
    onHoverOut: chained('onHoverOut', _hide),
    onFocus: chained('onFocus', _show),
    onBlur: chained('onBlur', _hide),
    onLongPress: chained('onLongPress', _show),
    onPressOut: chained('onPressOut', () => {
      if (anchor != null) _later(_hide, touchLingerMs);
    }),
  });

  return (
    <View ref={anchorRef} collapsable={false}>
      {button}
      {anchor != null ? (
        <Portal>
          <View
            pointerEvents="none"
            // The button already says the same words: the label is for the eye only.
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            onLayout={(e: LayoutChangeEvent) => setSize(e.nativeEvent.layout)}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.inverseSurface, borderRadius: theme.roundness },
              _place(anchor, size),
            ]}
            testID="tooltip"
          >
            <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: theme.colors.inverseOnSurface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

// Under the button and centred on it, kept inside the window; above it near the bottom.
function _place(anchor: Anchor, size: { width: number; height: number } | null) {
  if (size == null) return { left: anchor.x, top: anchor.y + anchor.height + gap, opacity: 0 };
  const win = Dimensions.get('window');
  const centred = anchor.x + anchor.width / 2 - size.width / 2;
  const left = Math.max(edge, Math.min(centred, win.width - edge - size.width));
  const below = anchor.y + anchor.height + gap;
  const top = below + size.height > win.height - edge ? anchor.y - gap - size.height : below;
  return { left, top, opacity: 1 };
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', justifyContent: 'center', paddingHorizontal: 16, height: 32, maxWidth: 320 },
});
