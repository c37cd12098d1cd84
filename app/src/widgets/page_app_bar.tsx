import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { AppRoutes } from '#/router/app_router';

type Props = {
  title: string;
  /** What the back arrow does; by default it goes back, or home when there is nothing to go back to. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
};

/** The bar of a pushed page: back arrow, centred title, on the theme's surface. */
export function PageAppBar({ title, onBack, actions }: Props) {
  const theme = useTheme();
  const router = useRouter();
  const _back = onBack ?? (() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home)));
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={{ backgroundColor: theme.colors.surface }}>
      <Appbar.BackAction onPress={_back} />
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}
