import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

/**
 * Paper's button, whose label wraps onto a second line instead of being cut short when large
 * text leaves it too little room (paper keeps it to one line; a browser lets the style lift that).
 */
export function Button({ labelStyle, ...rest }: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...rest} labelStyle={[wrapping, labelStyle]} />;
}

const styles = StyleSheet.create({
  // Web-only properties: React Native's types do not list them.
  wrap: { whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip', textAlign: 'center' } as object,
});

const wrapping = Platform.OS === 'web' ? styles.wrap : undefined;
