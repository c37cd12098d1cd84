import { useFocusEffect } from 'expo-router';
import { cloneElement, useCallback, useEffect, useState, type ReactElement } from 'react';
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
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [tip] = useState(() => new _TipTimer((a) => setAnchor(a), () => setSize(null)));
  const [attach] = useState(() => (node: View | null) => tip.attach(node));

  useFocusEffect(useCallback(() => () => tip.hide(), [tip]));
  useEffect(() => {
    const sub = Dimensions.addEventListener('change', tip.hide);
    return () => {
      sub.remove();
      tip.hide();
    };
  }, [tip]);
  useDismissKey(anchor != null, tip.hide);

  const own = children.props;
  const chained = (name: keyof ChildProps, mine: () => void) => (e: unknown) => {
    mine();
    own[name]?.(e);
  };
  const button = cloneElement(children, {
    onHoverIn: chained('onHoverIn', () => tip.later(tip.show, hoverDelayMs)),
    onHoverOut: chained('onHoverOut', tip.hide),
    onFocus: chained('onFocus', tip.show),
    onBlur: chained('onBlur', tip.hide),
    onLongPress: chained('onLongPress', tip.show),
    onPressOut: chained('onPressOut', () => {
      if (tip.shown) tip.later(tip.hide, touchLingerMs);
    }),
  });

  return (
    <View ref={attach} collapsable={false}>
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

// When the label shows and goes: one per tooltip, kept for its life.
class _TipTimer {
  private node: View | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Measuring answers later: a label hidden meanwhile must not come back with the answer.
  private asked = 0;
  shown = false;

  constructor(
    private readonly place: (anchor: Anchor | null) => void,
    private readonly forgetSize: () => void,
  ) {}

  attach = (node: View | null) => {
    this.node = node;
  };

  show = () => {
    this.clear();
    const ask = ++this.asked;
    this.node?.measureInWindow((x, y, width, height) => {
      if (ask !== this.asked || (width === 0 && height === 0)) return;
      this.shown = true;
      this.place({ x, y, width, height });
    });
  };

  hide = () => {
    this.clear();
    this.asked += 1;
    this.shown = false;
    this.place(null);
    this.forgetSize();
  };

  later = (action: () => void, ms: number) => {
    this.clear();
    this.timer = setTimeout(action, ms);
  };

  private clear() {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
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
