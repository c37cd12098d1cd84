import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useDismissKey } from '#/hooks/use_dismiss_key';
import { useMenuFocus } from '#/hooks/use_menu_focus';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** The button that opens the menu; the menu drops down under it, aligned to its end. */
  anchor: ReactNode;
  /** Menu.Item entries. */
  children: ReactNode;
};

// Paper's Menu waits for its own measured size before showing, and on the web that size
// is taken while the menu is scaled to zero, so it never shows. This one opens at once
// under its anchor.
export function PopupMenu({ visible, onDismiss, anchor, children }: Props) {
  const anchorRef = useRef<View>(null);
  const { width } = useWindowDimensions();
  const [place, setPlace] = useState({ top: 56, right: 8 });
  // Escape on the web, the back button on a phone.
  useDismissKey(visible, onDismiss);
  const menuRef = useRef<View>(null);
  useMenuFocus(visible, menuRef);

  useEffect(() => {
    if (!visible) return;
    anchorRef.current?.measureInWindow((x, y, w, h) => {
      if (w > 0 || h > 0) setPlace({ top: y + h, right: Math.max(8, width - (x + w)) });
    });
  }, [visible, width]);

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      {visible ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Close menu" />
          <Surface ref={menuRef} style={[styles.menu, place]} elevation={2} accessibilityRole="menu">
            {children}
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, minWidth: 160 },
});
