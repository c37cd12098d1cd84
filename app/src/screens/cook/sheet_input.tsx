import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';

// On a phone the sheet moves above the keyboard only for its own text input.
export const sheetInputRender = (props: TextInputProps) => <BottomSheetTextInput {...props} />;
