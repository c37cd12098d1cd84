import type { BottomSheetProps } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';

// A browser moves the page for the keyboard itself, and the sheet's own input needs
// native focus tracking that react-native-web lacks: the plain field is used.
export const sheetInputRender: ((props: TextInputProps) => React.ReactNode) | undefined = undefined;

// Leaving the field (a tap on the backdrop does) must not move the sheet: that fought
// the closing and left it at the top of the page.
export const sheetKeyboardProps: Partial<BottomSheetProps> = { keyboardBlurBehavior: 'none' };

// A browser's multi-line field sends on Enter only when it also lets go of the focus.
export const sheetSubmitProps: Pick<TextInputProps, 'blurOnSubmit'> = { blurOnSubmit: true };
