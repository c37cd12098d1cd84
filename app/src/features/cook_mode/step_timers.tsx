/*
 * Connects the cooking timers to React and draws them inside cook mode. The hook subscribes to the
 * shared notifier and adds a one-second redraw, since time passing does not by itself change the
 * stored state. The chips read the waits out of the step text and match each to a stored timer by
 * id, which decides whether a tap starts or stops it. The pills show all timers of the recipe, so
 * one started on an earlier step remains in reach. No component keeps timer data of its own.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';
import { cookTimerId, cookTimersProvider, type CookTimer, type CookTimersNotifier } from './cook_timers_provider';
import { useProvider } from '#/state/container_scope';
import { formatCountdown, readStepDurations } from './step_durations';

/** Every timer of the device (or of one recipe), redrawn every second while one runs. */
export function useCookTimers(recipeId?: string): { notifier: CookTimersNotifier; timers: readonly CookTimer[] } {
  const notifier = useProvider(cookTimersProvider);
  // The methods are passed unbound, so they must work without their receiver. The third argument
  // serves the same state when rendering on a server.
  const state = useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
  const running = state.anyRunning;
  const [, setTick] = useState(0);
  // The counter's value is never read; raising it only forces a render, in which the callers ask
  // the notifier again for the seconds left. A late or skipped tick therefore delays the display
  // without making the countdown drift. The interval exists only while something runs and is
  // removed on unmount.
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(tick);
  }, [running]);
  return { notifier, timers: recipeId == null ? state.timers : state.ofRecipe(recipeId) };
}

/**
 * The index counts from zero and the name from one: index 2 with "25–30 min" gives "Step 3 · 25–30
 * min".
 */
function stepTimerName(stepIndex: number, label: string): string {
  return `Step ${stepIndex + 1} · ${label}`;
}

/** One chip per time the step names: tap to start it; a running one shows what is left. */
export function StepTimerChips({
  recipe,
  stepIndex,
  stepText,
}: {
  recipe: { id: string; title: string };
  stepIndex: number;
  stepText: string;
}) {
  const { notifier, timers } = useCookTimers(recipe.id);
  const theme = useTheme();
  const durations = readStepDurations(stepText);
  // Comes after the hooks, which must run in the same order on every render even when the step
  // names no time.
  if (durations.length === 0) return null;
  return (
    <View style={styles.chips} testID="step-timers">
      {durations.map((d) => {
        // The position in the text is part of the id, so a step that says "5 minutes" twice gets
        // two independent chips. The same three values go into start below, and the lookup finds
        // the timer again only if the notifier builds its id from them in the same way.
        const id = cookTimerId(recipe.id, stepIndex, d.at);
        const timer = timers.find((t) => t.id === id);
        if (timer == null) {
          return (
            <Chip
              key={id}
              icon="timer-outline"
              mode="outlined"
              onPress={() =>
                notifier.start({
                  recipeId: recipe.id,
                  recipeTitle: recipe.title,
                  name: stepTimerName(stepIndex, d.label),
                  stepIndex,
                  seconds: d.seconds,
                  at: d.at,
                })
              }
              accessibilityLabel={`Start a timer for ${d.label}`}
            >
              {d.label}
            </Chip>
          );
        }
        // A finished timer stays in the list until it is stopped, so this case has to be told
        // apart from a running one. Stopping it removes the match, and the chip offers a fresh
        // start again.
        if (timer.ringing) {
          return (
            <Chip
              key={id}
              icon="bell-ring"
              onPress={() => notifier.stop(id)}
              style={{ backgroundColor: theme.colors.errorContainer }}
              textStyle={{ color: theme.colors.onErrorContainer }}
              accessibilityLabel={`${timer.name} is done. Stop the alarm`}
            >
              Done · Stop
            </Chip>
          );
        }
        // Still counting: only the close icon cancels, and a tap on the chip itself does nothing,
        // so a stray touch does not lose the timer.
        return (
          <Chip
            key={id}
            icon="timer-sand"
            onClose={() => notifier.stop(id)}
            closeIcon="close"
            style={{ backgroundColor: theme.colors.secondaryContainer }}
            accessibilityLabel={`${d.label} timer, ${formatCountdown(notifier.secondsLeft(timer))} left`}
          >
            {formatCountdown(notifier.secondsLeft(timer))}
          </Chip>
        );
      })}
    </View>
  );
}

/** Every running timer of the cook mode, whatever step it came from. */
export function RunningTimers({ recipeId }: { recipeId: string }) {
  const { notifier, timers } = useCookTimers(recipeId);
  const theme = useTheme();
  // Draws nothing at all when empty, so the row's top margin takes no space.
  if (timers.length === 0) return null;
  return (
    <View style={styles.running} testID="running-timers">
      {timers.map((t) => (
        <View
          key={t.id}
          style={[
            styles.pill,
            { backgroundColor: t.ringing ? theme.colors.errorContainer : theme.colors.secondaryContainer },
          ]}
        >
          <Text
            variant="labelMedium"
            // Large text wraps the name and countdown inside the pill rather than cutting them.
            style={[styles.pillText, { color: t.ringing ? theme.colors.onErrorContainer : theme.colors.onSecondaryContainer }]}
          >
            {t.name}
            {'  '}
            <Text variant="labelMedium" style={styles.countdown}>
              {t.ringing ? 'Done!' : formatCountdown(notifier.secondsLeft(t))}
            </Text>
          </Text>
          <Text
            variant="labelMedium"
            onPress={() => notifier.stop(t.id)}
            accessibilityRole="button"
            accessibilityLabel={t.ringing ? `Stop the ${t.name} alarm` : `Cancel the ${t.name} timer`}
            style={[styles.pillAction, { color: t.ringing ? theme.colors.onErrorContainer : theme.colors.primary }]}
          >
            {t.ringing ? 'Stop' : 'Cancel'}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  running: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  pillText: { flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  countdown: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  pillAction: { fontWeight: '700' },
});
