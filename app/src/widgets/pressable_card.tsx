import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

type Props = {
  onPress: () => void;
  /** Margins and the like of the card itself. */
  style?: StyleProp<ViewStyle>;
  radius?: number;
  /** The card's id; its open action is `${testID}-open`. */
  testID: string;
  /** What the card shows; it is read out as the name of its open action. */
  children: ReactNode;
  /** Controls of their own (a heart, a like), laid over the content where they show. */
  overlay?: ReactNode;
};

/**
 * A card that opens something when pressed. Its content is one button, named by the text it
 * shows, and the controls of `overlay` are its siblings, not inside it: a control inside
 * another is read as part of it and cannot be reached on its own. Paper's pressable card also
 * left its button without a role, and its name on the frame around it.
 */
export function PressableCard({ onPress, style, radius = 12, testID, children, overlay }: Props) {
  const rounded = { borderRadius: radius };
  return (
    <Card mode="elevated" elevation={2} style={[style, rounded]} testID={testID}>
      <Pressable onPress={onPress} accessibilityRole="button" style={rounded} testID={`${testID}-open`}>
        {children}
      </Pressable>
      {overlay != null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
    </Card>
  );
}
