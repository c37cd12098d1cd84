import { useRef, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { dialogProps, useDialogFocus } from '#/hooks/use_dialog_focus';
import { useDismissKey } from '#/hooks/use_dismiss_key';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** What the dialog is, read as its name. */
  label: string;
  /** Dialog.Title, Dialog.Content and Dialog.Actions. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A picker opened over the dialog holds the keyboard (and Escape) meanwhile. */
  covered?: boolean;
  testID?: string;
};

/**
 * Paper's dialog as a dialog for everyone: named, with the keyboard kept inside it while it is
 * open and given back to its opener when it closes, and closed by Escape in a browser.
 */
export function AppDialog({ visible, onDismiss, label, children, style, covered = false, testID }: Props) {
  const frame = useRef<View>(null);
  useDismissKey(visible && !covered, onDismiss);
  useDialogFocus(visible, frame, covered);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={style} testID={testID}>
        <_Frame frame={frame} label={label}>
          {children}
        </_Frame>
      </Dialog>
    </Portal>
  );
}

// Paper gives its first child a top margin meant for a title; the title keeps its own here.
function _Frame({ frame, label, children }: { frame: RefObject<View | null>; label: string; children: ReactNode }) {
  return (
    <View ref={frame} {...dialogProps(label)}>
      {children}
    </View>
  );
}
