import { DarkTheme, DefaultTheme, Stack, ThemeProvider, useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, ThemeProvider as PaperThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '#/config/app_theme';
import { FatalErrorBoundary, FatalErrorGate } from './fatal_error';
import { useFocusRing } from '#/hooks/use_focus_ring';
import { useReduceMotion } from '#/hooks/use_reduce_motion';
import { useSpacePresses } from '#/hooks/use_space_presses';
import { sharedContainer } from './main';
import { authProvider } from '#/features/accounts/auth_provider';
import type { Container } from '#/state/container';
import { ContainerScope, useNotifier } from '#/state/container_scope';
import { redirectFor } from '#/router/app_router';
import { pageTitleFor } from '#/router/page_titles';
import { homeTabTitle } from '#/shell/home_screen';
import { homeTabProvider } from '#/shell/home_tab_provider';
import { iconSettings } from '#/widgets/app_icon';
import { CookTimersHost, RunningTimersFrame } from '#/features/cook_mode/running_timers_bar';
import { OfflineBanner, UpdateNotice } from '#/shell/offline_notices';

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
  const reduceMotion = useReduceMotion();
  const theme = useMemo(() => {
    const base = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
    // Paper times every animation by this scale: at 0 snack bars, menus and fields change at once.
    return { ...base, animation: { ...base.animation, scale: reduceMotion ? 0 : 1 } };
  }, [dark, reduceMotion]);
  useFocusRing(theme.colors.primary, theme.colors.onPrimary);
  useSpacePresses();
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
      <PaperProvider theme={theme} settings={iconSettings}>
        {/* Paper's provider resets the animation scale from a setting it never reads at start. */}
        <PaperThemeProvider theme={theme}>
          <ThemeProvider value={navigationTheme}>
            <_SessionGuard />
            <_DocumentTitle />
            {/* One main landmark around every page; dialogs and menus open outside it in the portal. */}
            <CookTimersHost />
            <View style={styles.main} role="main">
              <OfflineBanner />
              <RunningTimersFrame>
                <Stack screenOptions={{ headerShown: false, title: 'Savorix' }} />
              </RunningTimersFrame>
            </View>
            <UpdateNotice />
          </ThemeProvider>
        </PaperThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// In a browser, the tab's title names the page open (and on the home page, the tab shown).
function _DocumentTitle() {
  const pathname = usePathname();
  const tab = useNotifier(homeTabProvider);
  const title = pageTitleFor(pathname, homeTabTitle(tab));
  useEffect(() => {
    if (Platform.OS === 'web') document.title = title;
  }, [title]);
  return null;
}

// Applies the redirect rule on every navigation and on every change of the session.
function _SessionGuard() {
  const auth = useNotifier(authProvider);
  const pathname = usePathname();
  const { next } = useGlobalSearchParams<{ next?: string }>();
  const router = useRouter();
  // On the web the query is part of the place (a tab, a plan) and returns after signing in too.
  const location = Platform.OS === 'web' && typeof window !== 'undefined' ? pathname + window.location.search : pathname;
  const target = redirectFor(auth, location, typeof next === 'string' ? next : null);
  useEffect(() => {
    if (target != null && target !== pathname) router.replace(target);
  }, [target, pathname, router]);
  return null;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
