import { useEffect } from 'react';
import { AccessibilityInfo, Platform, type StyleProp, type TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

/**
 * The error line under a field. A browser reads the alert as it appears; a phone's screen
 * reader is told, once per new message.
 */
export function FieldError({ text, style }: { text: string | null | undefined; style?: StyleProp<TextStyle> }) {
  useEffect(() => {
    if (text && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (!text) return null;
  return (
    <HelperText type="error" visible role="alert" style={style}>
      {text}
    </HelperText>
  );
}
