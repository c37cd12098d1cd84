import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from './config/app_theme';
import { FatalErrorBoundary, FatalErrorGate } from './fatal_error';
import { sharedContainer } from './main';
import { authProvider } from './providers/auth_provider';
import type { Container } from './providers/container';
import { ContainerScope, useNotifier } from './providers/container_scope';
import { redirectFor } from './router/app_router';

/** The root of the app: the fatal-error guard around the container, theme and routes. */
export function RootApp({ container: given }: { container?: Container }) {
  return (
    <FatalErrorGate>
      <FatalErrorBoundary>
        <_Booted given={given} />
      </FatalErrorBoundary>
    </FatalErrorGate>
  );
}

function _Booted({ given }: { given?: Container }) {
  const [container] = useState(() => given ?? sharedContainer());
  // A failed boot has already put the fatal page up.
  if (!container) return null;
  return (
    <ContainerScope container={container}>
      <_Themed />
    </ContainerScope>
  );
}

function _Themed() {
  const dark = useColorScheme() === 'dark';
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
  }, [dark, theme]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <ThemeProvider value={navigationTheme}>
          <_SessionGuard />
          <Stack screenOptions={{ headerShown: false, title: 'Savorix' }} />
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Applies the redirect rule on every navigation and on every change of the session.
function _SessionGuard() {
  const auth = useNotifier(authProvider);
  const pathname = usePathname();
  const router = useRouter();
  const target = redirectFor(auth, pathname);
  useEffect(() => {
    if (target != null && target !== pathname) router.replace(target);
  }, [target, pathname, router]);
  return null;
}
