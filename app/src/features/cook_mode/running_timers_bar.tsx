/*
 * Keeps cooking timers visible and controllable outside the step that started them. A host
 * component that draws nothing restores the saved timers when it mounts and clears them once the
 * session is signed out. A frame around the pages subscribes through useCookTimers, leaves out the
 * timers of the recipe being cooked, and shows the rest as a bar above the page. Tapping the bar
 * opens a dialog that lists every timer, including those the bar left out. Both the bar and the
 * dialog stop timers through the shared notifier, and the resulting state comes back down to them
 * as props.
 */
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthStatus, authProvider } from '#/features/accounts/auth_provider';
import { forgetServingChoices } from '#/features/recipes/serving_choice';
import { AppRoutes } from '#/router/app_router';
import { useNotifier, useProvider } from '#/state/container_scope';
import { AppDialog } from '#/widgets/app_dialog';
import { Button } from '#/widgets/app_button';
import { cookTimersProvider, type CookTimer } from './cook_timers_provider';
import { formatCountdown } from './step_durations';
import { useCookTimers } from './step_timers';

/** Reads the kept timers back at start; forgets them and the chosen servings when the session ends. */
export function CookTimersHost() {
  const timers = useProvider(cookTimersProvider);
  const status = useNotifier(authProvider).status;
  useEffect(() => {
    // Runs once per notifier instance and does not wait for the sign-in status, so kept timers
    // return whatever that status turns out to be.
    void timers.restore();
  }, [timers]);
  useEffect(() => {
    // Only this one status clears anything; under any other value the restored timers stay as they
    // are.
    if (status !== AuthStatus.unauthenticated) return;
    // After the kept ones are back, so a signed-out start leaves none of them behind.
    void timers.restore().then(() => timers.clear());
    // Runs at once, without waiting for the restore above, because the serving choices do not
    // depend on the timers being read back.
    forgetServingChoices();
  }, [status, timers]);
  return null;
}

/**
 * Captures the recipe id from a cook page path, with or without a closing slash: "/recipe/42/cook"
 * gives "42", while "/recipe/42" does not match.
 */
const cookPathOf = /^\/recipe\/([^/]+)\/cook\/?$/;

/**
 * Above every page while a timer runs: the nearest one (or the one ringing) with what is
 * left; a tap opens the list of all of them. Cook mode shows its own recipe's timers, so
 * there the bar only names those of other recipes.
 */
export function RunningTimersFrame({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { notifier, timers } = useCookTimers();
  const [listOpen, setListOpen] = useState(false);
  // Undefined on every page but cook mode. No recipe id equals it there, so the filter below keeps
  // all timers.
  const cooking = cookPathOf.exec(pathname)?.[1];
  const shown = timers.filter((t) => t.recipeId !== cooking);
  // Decides both whether the bar is drawn and who pays for the top inset. The two must agree, or
  // the page would leave the status bar gap twice or not at all.
  const bar = shown.length > 0;
  return (
    <>
      {bar && <_Bar timers={shown} top={insets.top} secondsLeft={(t) => notifier.secondsLeft(t)} onOpen={() => setListOpen(true)} />}
      {/* The bar takes the top inset: the page below starts under it. */}
      <SafeAreaInsetsContext.Provider value={bar ? { ...insets, top: 0 } : insets}>{children}</SafeAreaInsetsContext.Provider>
      <_TimerList visible={listOpen} timers={timers} secondsLeft={(t) => notifier.secondsLeft(t)} onClose={() => setListOpen(false)} />
    </>
  );
}

/**
 * Needs at least one timer, since the non-null assertion hides an empty list; the frame ensures
 * this by drawing the bar only when it has something to show. A ringing timer wins over any end
 * time, and with several ringing the first in list order is taken. The spread makes a copy because
 * sort works in place and the list belongs to the notifier's state.
 */
function nearestOf(timers: readonly CookTimer[]): CookTimer {
  return timers.find((t) => t.ringing) ?? [...timers].sort((a, b) => a.endsAt - b.endsAt)[0]!;
}

function _Bar({
  timers,
  top,
  secondsLeft,
  onOpen,
}: {
  timers: readonly CookTimer[];
  top: number;
  secondsLeft: (t: CookTimer) => number;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const notifier = useProvider(cookTimersProvider);
  const nearest = nearestOf(timers);
  const ringing = nearest.ringing;
  // Counts only the timers handed to the bar, so on a cook page the dialog can list more than this
  // number suggests.
  const more = timers.length - 1;
  const background = ringing ? theme.colors.errorContainer : theme.colors.secondaryContainer;
  const color = ringing ? theme.colors.onErrorContainer : theme.colors.onSecondaryContainer;
  // The countdown rounds up, so 244.3 seconds left reads "4:05" and zero appears only once the
  // time is really used up.
  const left = ringing ? 'Done!' : formatCountdown(secondsLeft(nearest));
  // One sentence for screen readers in place of the separate texts. With three timers it reads
  // like "Soup, Step 2 · 20 min: 4:05 left, and 2 more timers. Show all timers"; with a single
  // timer the middle part is dropped.
  const label =
    `${nearest.recipeTitle}, ${nearest.name}: ${ringing ? 'done' : `${left} left`}` +
    (more > 0 ? `, and ${more} more timer${more === 1 ? '' : 's'}` : '') +
    '. Show all timers';
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: top }]} testID="timers-bar" role="region" aria-label="Running timers">
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={label} style={styles.barMain}>
        <Icon source={ringing ? 'bell-ring' : 'timer-sand'} size={20} color={color} />
        <Text variant="labelLarge" numberOfLines={1} style={[styles.barText, { color }]}>
          {nearest.name}
          <Text variant="labelLarge" style={{ color }}>
            {' · '}
            {nearest.recipeTitle}
          </Text>
        </Text>
        <Text variant="labelLarge" style={[styles.countdown, { color }]}>
          {left}
        </Text>
        {more > 0 && (
          <Text variant="labelMedium" style={{ color }}>
            +{more}
          </Text>
        )}
      </Pressable>
      {ringing && (
        <Button mode="text" textColor={color} onPress={() => notifier.stop(nearest.id)} accessibilityLabel={`Stop the ${nearest.name} alarm`}>
          Stop
        </Button>
      )}
    </View>
  );
}

function _TimerList({
  visible,
  timers,
  secondsLeft,
  onClose,
}: {
  visible: boolean;
  timers: readonly CookTimer[];
  secondsLeft: (t: CookTimer) => number;
  onClose: () => void;
}) {
  const router = useRouter();
  const theme = useTheme();
  const notifier = useProvider(cookTimersProvider);
  // Ringing timers come first: the difference of the two flags is 1 or -1 when only one rings.
  // When it is 0 the comparison falls through to the end time, soonest first.
  const ordered = [...timers].sort((a, b) => Number(b.ringing) - Number(a.ringing) || a.endsAt - b.endsAt);
  return (
    <AppDialog visible={visible} onDismiss={onClose} label="Timers" style={styles.dialog} testID="timers-list">
      <Dialog.Title>Timers</Dialog.Title>
      <Dialog.Content style={styles.list}>
        {ordered.map((t) => (
          <View key={t.id} style={[styles.row, { borderColor: theme.colors.outlineVariant }]}>
            <View style={styles.rowText}>
              <Text variant="titleSmall">{t.name}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {t.recipeTitle}
              </Text>
            </View>
            <Text variant="titleMedium" style={[styles.countdown, t.ringing && { color: theme.colors.error }]}>
              {t.ringing ? 'Done!' : formatCountdown(secondsLeft(t))}
            </Text>
            <View style={styles.rowActions}>
              <Button
                mode="text"
                compact
                onPress={() => {
                  // The dialog belongs to the frame, which stays mounted across pages, so without
                  // this it would still be open over the cook page.
                  onClose();
                  router.push(AppRoutes.guidedCookPath(t.recipeId));
                }}
                accessibilityLabel={`Open cook mode for ${t.recipeTitle}`}
              >
                Open
              </Button>
              <Button
                mode="text"
                compact
                onPress={() => {
                  notifier.stop(t.id);
                  // Asks the notifier for its current state, because the timers prop in this
                  // closure is still the list from the last render and includes the one just
                  // stopped.
                  if (notifier.state.timers.length === 0) onClose();
                }}
                accessibilityLabel={t.ringing ? `Stop the ${t.name} alarm` : `Cancel the ${t.name} timer`}
              >
                {t.ringing ? 'Stop' : 'Cancel'}
              </Button>
            </View>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>Close</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  barMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  barText: { flexShrink: 1, flexGrow: 1 },
  countdown: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  list: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flexGrow: 1, flexShrink: 1, minWidth: 140 },
  rowActions: { flexDirection: 'row' },
});
