import type { TextInputProps } from 'react-native';

// A browser moves the page for the keyboard itself, and the sheet's own input needs
// native focus tracking that react-native-web lacks: the plain field is used.
export const sheetInputRender: ((props: TextInputProps) => React.ReactNode) | undefined = undefined;
