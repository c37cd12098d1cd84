import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { useLargeText } from '#/hooks/use_large_text';
import { WrappingButton } from './wrapping_button';

/**
 * Paper's button at ordinary sizes. With large text paper would cut a long label to one line,
 * so the button is then drawn by our own twin whose label wraps.
 */
export function Button(props: ComponentProps<typeof PaperButton>) {
  const largeText = useLargeText();
  return largeText ? <WrappingButton {...props} /> : <PaperButton {...props} />;
}
