import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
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
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={{ backgroundColor: theme.colors.surface }}>
      <Appbar.BackAction onPress={_back} />
      <View style={styles.spacer} />
      <View style={[styles.titleBox, { left: inset, right: inset }]} pointerEvents="none">
        <Appbar.Content title={title} />
      </View>
      {actions != null ? (
        <View style={styles.actions} onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)}>
          {actions}
        </View>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  titleBox: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
