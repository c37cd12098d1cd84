import type { CookTimer } from './cook_timers_provider';

/** Whether a timer can ring with the app in the background or the screen locked. */
export type RingPermission = 'granted' | 'denied';

/** What the system does for a timer beyond the app's own alarm. */
export interface TimerNotifications {
  /** Asked the first time a timer starts; later calls give the same answer without asking again. */
  ensurePermission(): Promise<RingPermission>;
  /** The system rings at the timer's end, also with the app closed. */
  schedule(timer: CookTimer): Promise<void>;
  cancel(timerId: string): Promise<void>;
  /** A timer ended while the app runs: anything the system should show now. */
  shown(timer: CookTimer): void;
}

export function timerNotificationTitle(timer: Pick<CookTimer, 'name'>): string {
  return `${timer.name} is done`;
}

export function timerNotificationBody(timer: Pick<CookTimer, 'recipeTitle'>): string {
  return `${timer.recipeTitle}: time to check on it.`;
}
