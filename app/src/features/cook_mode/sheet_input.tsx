import { BottomSheetTextInput, type BottomSheetProps } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';

// On a phone the sheet moves above the keyboard only for its own text input.
export const sheetInputRender = (props: TextInputProps) => <BottomSheetTextInput {...props} />;

export const sheetKeyboardProps: Partial<BottomSheetProps> = {
  keyboardBehavior: 'interactive',
  keyboardBlurBehavior: 'restore',
  android_keyboardInputMode: 'adjustResize',
};

// The return key sends the question and keeps the keyboard up for the next one.
export const sheetSubmitProps: Pick<TextInputProps, 'submitBehavior'> = { submitBehavior: 'submit' };
