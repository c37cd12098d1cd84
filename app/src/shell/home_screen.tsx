import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, BottomNavigation, FAB, Menu, TouchableRipple, useTheme } from 'react-native-paper';
import { useCrowdedWindow, useLargeText } from '#/hooks/use_large_text';
import { tabStop, useTabListKeys } from '#/hooks/use_tab_list_keys';
import { AuthStatus, authProvider } from '#/features/accounts/auth_provider';
import { useNotifier, useProvider } from '#/state/container_scope';
import { homeTabProvider } from './home_tab_provider';
import { useAskForMealPlans } from '#/features/meal_plans/meal_plan_queries';
import { AppRoutes } from '#/router/app_router';
import { Tooltip } from '#/widgets/tooltip';
import { BarTitle, tallBar } from '#/widgets/page_app_bar';
import { PopupMenu } from '#/widgets/popup_menu';
import { SnackLift } from '#/widgets/snack_messenger';
import { useWaitingShareCount } from '#/features/shares/share_queries';
import { homeTabScreens, tabsBuiltOnFirstVisit, type HomeTabKey } from './home_tab_screens';

type Tab = { key: HomeTabKey; title: string; focusedIcon: string; unfocusedIcon: string };

const tabs: readonly Tab[] = [
  { key: 'discover', title: 'Discover', focusedIcon: 'compass', unfocusedIcon: 'compass-outline' },
  { key: 'recipes', title: 'Recipes', focusedIcon: 'silverware-fork-knife', unfocusedIcon: 'silverware-fork-knife' },
  { key: 'library', title: 'Library', focusedIcon: 'bookmark', unfocusedIcon: 'bookmark-outline' },
  { key: 'meal_plans', title: 'Meal Plans', focusedIcon: 'calendar-month', unfocusedIcon: 'calendar-month-outline' },
  { key: 'more', title: 'More', focusedIcon: 'dots-horizontal', unfocusedIcon: 'dots-horizontal' },
];

const mealPlansTab = 3;

// Paper's own tab button, plus the roving Tab stop of a tab list. A browser is told which tab
// is selected through aria-selected: react-native-web drops paper's accessibilityState.
const _renderTab: ComponentProps<typeof BottomNavigation.Bar>['renderTouchable'] = ({
  key,
  route: _route,
  children,
  ...rest
}) => {
  const selected = rest.accessibilityState?.selected === true;
  return (
    <TouchableRipple key={key} {...rest} disabled={rest.disabled || undefined} aria-selected={selected} {...tabStop(selected)}>
      {children}
    </TouchableRipple>
  );
};

/** The name of the home tab at `index`, as its bar shows it. */
export function homeTabTitle(index: number): string {
  return tabs[index]?.title ?? tabs[0]!.title;
}

export function HomeScreen() {
  const theme = useTheme();
  const router = useRouter();
  const authNotifier = useProvider(authProvider);
  // Until the session is known to be signed in the tabs stay empty: each would start its
  // first load without a token while the guard is still on its way to the login page.
  const signedIn = useNotifier(authProvider).status === AuthStatus.authenticated;
  const waitingShares = useWaitingShareCount(signedIn);
  const homeTab = useProvider(homeTabProvider);
  // The tab is part of the address ("/?tab=library"), so a reload, the back button and a
  // shared link land on it; without one the tab chosen last in this session shows.
  const { tab: tabParam } = useLocalSearchParams<{ tab?: string }>();
  const fromAddress = tabs.findIndex((t) => t.key === tabParam);
  const index = useNotifier(homeTabProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  // Five labels need about 64 points each; with large text or a zoomed page the icons stay
  // alone (each tab keeps its name for screen readers).
  const { width, fontScale } = useWindowDimensions();
  const labeled = width / fontScale >= 320;
  const largeText = useLargeText();
  const crowded = useCrowdedWindow();
  const _closeMenu = useCallback(() => setMenuOpen(false), []);
  // Tabs whose screen is built (Discover's code is always at hand); once built, a tab stays so.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(tabsBuiltOnFirstVisit ? [0, index] : tabs.keys()));
  if (!built.has(index)) setBuilt(new Set(built).add(index));

  const askForMealPlans = useAskForMealPlans();

  // The Meal Plans tab loads nothing itself; a user without plans asks again on every visit.
  // An address applies when it changes (a reload, a link, the back button), not on every build.
  const appliedAddress = useRef<number | null>(null);
  useEffect(() => {
    if (signedIn && fromAddress >= 0 && appliedAddress.current !== fromAddress) {
      appliedAddress.current = fromAddress;
      homeTab.select(fromAddress);
    }
    if (signedIn && index === mealPlansTab) askForMealPlans();
  }, [fromAddress, homeTab, index, askForMealPlans, signedIn]);

  const _selectTab = (next: number) => {
    appliedAddress.current = next;
    homeTab.select(next);
    router.setParams({ tab: tabs[next]!.key });
  };

  const tabBar = useRef<View>(null);
  useTabListKeys(tabBar, _selectTab);

  const _logout = async () => {
    setMenuOpen(false);
    await authNotifier.logout();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="center-aligned" style={[{ backgroundColor: theme.colors.surface }, largeText && tallBar]}>
        {/* Two actions at the end and none at the start: the title keeps clear of both sides alike. */}
        <BarTitle title={tabs[index]!.title} inset={104} testID="home-bar" />
        {largeText ? null : <View style={styles.barSpacer} />}
        <Tooltip title="Scan Recipe">
          <Appbar.Action
            icon="line-scan"
            accessibilityLabel="Scan Recipe"
            onPress={() => router.push(AppRoutes.scanRecipe)}
          />
        </Tooltip>
        <PopupMenu
          visible={menuOpen}
          onDismiss={_closeMenu}
          anchor={<Appbar.Action icon="account-circle" accessibilityLabel="Account" onPress={() => setMenuOpen(true)} />}
        >
          <Menu.Item leadingIcon="logout" title="Logout" onPress={_logout} accessibilityLabel="Logout" />
        </PopupMenu>
      </Appbar.Header>
      <View style={styles.body}>
        {/* A built tab stays mounted so its state and scroll position survive a switch. */}
        <SnackLift height={fabClearance}>
          {signedIn && tabs.map((tab, i) => {
            const { Screen, Loads } = homeTabScreens[tab.key];
            return (
              <View key={tab.key} style={[styles.tab, i !== index && styles.hidden]} testID={`tab-${tab.key}`}>
                {built.has(i) ? <Screen /> : Loads ? <Loads /> : null}
              </View>
            );
          })}
        </SnackLift>
        {/* With large text or a short window a labelled button would cover much of the page: the icon stands alone. */}
        <FAB
          icon="creation"
          label={crowded ? undefined : 'Ask Zemmi'}
          accessibilityLabel="Ask Zemmi"
          style={styles.fab}
          onPress={() => router.push(AppRoutes.aiChat)}
        />
      </View>
      <View ref={tabBar} role="navigation" aria-label="Sections">
        <BottomNavigation.Bar
          navigationState={{
            index,
            // Shares waiting for an answer show on the tab that leads to them.
            routes: tabs.map((route) => (route.key === 'more' && waitingShares > 0 ? { ...route, badge: waitingShares } : route)),
          }}
          onTabPress={({ route }) => _selectTab(tabs.findIndex((t) => t.key === route.key))}
          renderTouchable={_renderTab}
          labeled={labeled}
          // Without labels a tab would have no name; with them paper names it from the label.
          getAccessibilityLabel={({ route }) =>
            route.key === 'more' && waitingShares > 0 ? `${route.title}, ${waitingShares} shared with you waiting` : labeled ? undefined : route.title
          }
          shifting={false}
          style={{ backgroundColor: theme.colors.surface, elevation: 0 }}
          activeIndicatorStyle={{ backgroundColor: theme.colors.primaryContainer }}
        />
      </View>
    </View>
  );
}

// The floating button's 56 and its 16 margin, plus a gap: the tabs' snack bars sit above it.
const fabClearance = 16 + 56 + 8;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  barSpacer: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
