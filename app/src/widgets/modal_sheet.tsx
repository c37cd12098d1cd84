import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDialogFocus } from '#/hooks/use_dialog_focus';
import { SnackMessengerHost } from './snack_messenger';

type Props = {
  visible: boolean;
  /** Tapping outside the sheet and the system back action close it. */
  onDismiss: () => void;
  /** What the sheet is, read as the name of the dialog. */
  label: string;
  children: ReactNode;
  testID?: string;
};

// A modal bottom sheet sized to its content, kept above the on-screen keyboard.
export function ModalSheet({ visible, onDismiss, label, children, testID }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The browser's modal starts on the scrim behind the sheet: the keyboard starts in the sheet.
  const sheet = useRef<View>(null);
  useDialogFocus(visible, sheet);
  return (
    <Modal
      visible={visible}
      transparent
      // With reduced motion (paper's animation scale at 0) the sheet appears without sliding.
      animationType={theme.animation.scale === 0 ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      // A browser draws the modal as a dialog, and a dialog needs a name.
      {...({ 'aria-label': label } as object)}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {/* Not a Tab stop: the keyboard closes the sheet with Escape. */}
        <Pressable
          style={[styles.fill, styles.scrim]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          tabIndex={-1}
        />
        <View style={styles.bottom} pointerEvents="box-none">
          <View
            ref={sheet}
            style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom }]}
            testID={testID}
            accessibilityViewIsModal
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          </View>
        </View>
        {/* Messages about the sheet's own work show over it. */}
        <SnackMessengerHost place="sheet" />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 48, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    maxHeight: '100%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
});
