import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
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
      <BackButton onPress={_back} />
      <Appbar.Content title={title} />
      {actions}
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
