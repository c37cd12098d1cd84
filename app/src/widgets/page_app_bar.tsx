import { useRouter } from 'expo-router';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useLargeText } from '#/hooks/use_large_text';
import { AppRoutes } from '#/router/app_router';

type Props = {
  title: string;
  /** What the back arrow does; by default it goes back, or home when there is nothing to go back to. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
};

// The back arrow's 48 and the bar's 4 of padding, plus a gap.
const backWidth = 56;

/**
 * The bar of a pushed page: back arrow, title centred on the bar (not on the space the
 * buttons leave, which is off-centre when the actions are wider than the arrow), surface colour.
 */
export function PageAppBar({ title, onBack, actions }: Props) {
  const theme = useTheme();
  const router = useRouter();
  const [actionsWidth, setActionsWidth] = useState(0);
  const _back = onBack ?? (() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home)));
  const inset = Math.max(backWidth, actionsWidth + 8);
  const largeText = useLargeText();
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={[{ backgroundColor: theme.colors.surface }, largeText && tallBar]}>
      <BackButton onPress={_back} />
      {largeText ? null : <View style={styles.spacer} />}
      <BarTitle title={title} inset={inset} />
      {actions != null ? (
        <View style={styles.actions} onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)}>
          {actions}
        </View>
      ) : null}
    </Appbar.Header>
  );
}

/**
 * The bar's back arrow. Paper's own back action draws its arrow as an unnamed image in a
 * browser; this one is the same arrow through the app's icons, read as the button "Back".
 */
export function BackButton(props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Back" {...props} />;
}

/**
 * With large text a bar grows to hold its title on as many lines as it needs; give the bar's
 * header this style where it holds a `BarTitle`.
 */
export const tallBar = { height: 'auto', minHeight: 64, paddingVertical: 4 } as const;

/**
 * A bar title centred on the whole bar, kept `inset` clear of either end. With large text one
 * line would cut it short: it then takes the room between the buttons, on as many lines as it needs.
 */
export function BarTitle({ title, inset, testID }: { title: string; inset: number; testID?: string }) {
  const theme = useTheme();
  const largeText = useLargeText();
  if (largeText) {
    return (
      <View style={styles.titleFlow} pointerEvents="none" testID={testID}>
        {/* At the body's size, so a word of the title fits between the buttons without breaking. */}
        <Text variant="titleMedium" style={[styles.flowText, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.titleBox, { left: inset, right: inset }]} pointerEvents="none" testID={testID}>
      <Text
        variant="titleLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  titleBox: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center' },
  titleFlow: { flex: 1, minWidth: 0, paddingHorizontal: 8, paddingVertical: 4 },
  flowText: { textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
