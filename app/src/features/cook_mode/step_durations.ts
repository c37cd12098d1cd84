// The times a step asks the cook to wait ("simmer for 20 minutes", "bake 25–30 min",
// "rest 1 hour"), read by the shared grammar so the step offers exactly the timers Zemmi
// speaks of. A range is timed to its upper bound, since the cook checks at the lower one
// anyway. Vague times ("a few minutes", "overnight"), waits longer than a timer runs
// ("marinate for 48 hours") and numbers that are not times ("350°F", "2 eggs") give nothing.
import { findTimers } from '@savorix/shared/grammar';

export type StepDuration = {
  /** How long the timer runs: the upper bound of a range. */
  readonly seconds: number;
  /** The time as the step says it, for the chip ("25–30 min"). */
  readonly label: string;
  /** Where the time starts in the step text; tells two times of one step apart. */
  readonly at: number;
};

/** Every timed wait of a step, in the order the step says them. */
export function readStepDurations(step: string): StepDuration[] {
  return findTimers(step).map((d) => ({ seconds: d.seconds, label: d.text, at: d.start }));
}

/** "4:05" or "1:02:03": what a running timer shows. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}
