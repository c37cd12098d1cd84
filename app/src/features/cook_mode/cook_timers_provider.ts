import { createTimerAlarm, type TimerAlarm } from './timer_alarm';
import { createTimerNotifications } from './timer_notifications';
import { timerNotificationBody, timerNotificationTitle, type RingPermission, type TimerNotifications } from './timer_notice';
import { deviceStore, type DeviceStore } from '#/platform/device_store';
import { debugLog } from '#/log';
import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';
import { snackMessengerProvider } from '#/widgets/snack_messenger';

/** A countdown started from a step's time. */
export type CookTimer = {
  /** The recipe and the place of the time in its steps ("r1:2@14"): one timer per time of a step. */
  readonly id: string;
  readonly recipeId: string;
  readonly recipeTitle: string;
  /** Named after its step: "Step 3 · 25–30 min". */
  readonly name: string;
  readonly stepIndex: number;
  readonly seconds: number;
  /** Epoch milliseconds at which it rings. */
  readonly endsAt: number;
  /** It has rung and waits to be stopped. */
  readonly ringing: boolean;
};

export type TimerStart = Pick<CookTimer, 'recipeId' | 'recipeTitle' | 'name' | 'stepIndex' | 'seconds'> & {
  /** Where the time stands in the step's text. */
  readonly at: number;
};

export class CookTimersState {
  constructor(readonly timers: readonly CookTimer[] = []) {}

  timer(id: string): CookTimer | undefined {
    return this.timers.find((t) => t.id === id);
  }

  ofRecipe(recipeId: string): readonly CookTimer[] {
    return this.timers.filter((t) => t.recipeId === recipeId);
  }

  get anyRinging(): boolean {
    return this.timers.some((t) => t.ringing);
  }

  get anyRunning(): boolean {
    return this.timers.some((t) => !t.ringing);
  }

  /** The first ringing timer, else the running one that ends first. */
  get nearest(): CookTimer | undefined {
    return this.timers.find((t) => t.ringing) ?? [...this.timers].sort((a, b) => a.endsAt - b.endsAt)[0];
  }
}

export function cookTimerId(recipeId: string, stepIndex: number, at: number): string {
  return `${recipeId}:${stepIndex}@${at}`;
}

type Clock = {
  now(): number;
  after(ms: number, run: () => void): unknown;
  cancel(handle: unknown): void;
};

const realClock: Clock = {
  now: () => Date.now(),
  // Browsers and timers cap a delay at about 24.8 days; a cooking timer is far shorter.
  after: (ms, run) => setTimeout(run, Math.min(ms, 2 ** 31 - 1)),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const KEPT_NAME = 'cook_timers';
// A timer that ended this long before the app came back is shown as done, without a ring.
const RING_LATE_AT_MOST_MS = 15 * 60_000;

function readKept(text: string | null): CookTimer[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (t): t is CookTimer =>
        t != null &&
        typeof t === 'object' &&
        typeof t.id === 'string' &&
        typeof t.recipeId === 'string' &&
        typeof t.recipeTitle === 'string' &&
        typeof t.name === 'string' &&
        typeof t.stepIndex === 'number' &&
        typeof t.seconds === 'number' &&
        typeof t.endsAt === 'number' &&
        typeof t.ringing === 'boolean',
    );
  } catch {
    return [];
  }
}

export type TimerDeps = {
  alarm: TimerAlarm;
  notifications: TimerNotifications;
  kept?: DeviceStore;
  clock?: Clock;
  /** Said once, when the system refuses to ring timers with the app away. */
  onRefused?: (text: string) => void;
};

/** What the cook is told when timers can ring only with the app open. */
export const RING_REFUSED =
  'Notifications are off for Savorix, so timers can ring only while the app is open. Allow them in the settings to hear timers anywhere.';

// Every cooking timer of the device, whatever recipe or screen they came from. They run
// after cook mode closes and ring wherever the cook is; each is kept with its end time,
// so a reload or a restart finds it still counting, or ended meanwhile.
export class CookTimersNotifier extends Notifier<CookTimersState> {
  private readonly pending = new Map<string, unknown>();
  private readonly alarm: TimerAlarm;
  private readonly notifications: TimerNotifications;
  private readonly kept: DeviceStore;
  private readonly clock: Clock;
  private readonly onRefused: (text: string) => void;
  private restoring: Promise<void> | null = null;
  private permission: Promise<RingPermission> | null = null;

  constructor(deps: TimerDeps) {
    super(new CookTimersState());
    this.alarm = deps.alarm;
    this.notifications = deps.notifications;
    this.kept = deps.kept ?? deviceStore;
    this.clock = deps.clock ?? realClock;
    this.onRefused = deps.onRefused ?? (() => {});
  }

  /** Reads the kept timers back once: running ones count on, ended ones ring (or show done). */
  restore(): Promise<void> {
    this.restoring ??= this.kept
      .read(KEPT_NAME)
      .catch(() => null)
      .then((text) => {
        const started = new Set(this.state.timers.map((t) => t.id));
        const kept = readKept(text).filter((t) => !started.has(t.id));
        if (kept.length === 0) return;
        const now = this.clock.now();
        const late = kept.filter((t) => !t.ringing && t.endsAt <= now);
        const quiet = new Set(late.filter((t) => now - t.endsAt > RING_LATE_AT_MOST_MS).map((t) => t.id));
        this.state = new CookTimersState([
          ...kept.map((t) => (quiet.has(t.id) ? { ...t, ringing: true } : t)),
          ...this.state.timers,
        ]);
        for (const t of kept) if (!t.ringing && !quiet.has(t.id)) this.arm(t);
      });
    return this.restoring;
  }

  /** Starts the timer unless it already runs. Called inside the tap, where a platform may ask for permissions. */
  start(start: TimerStart): CookTimer {
    const id = cookTimerId(start.recipeId, start.stepIndex, start.at);
    const existing = this.state.timer(id);
    if (existing != null && !existing.ringing) return existing;
    if (existing != null) this.stop(id);
    this.alarm.prepare();
    const timer: CookTimer = {
      id,
      recipeId: start.recipeId,
      recipeTitle: start.recipeTitle,
      name: start.name,
      stepIndex: start.stepIndex,
      seconds: start.seconds,
      endsAt: this.clock.now() + start.seconds * 1000,
      ringing: false,
    };
    this.update([...this.state.timers, timer]);
    this.arm(timer);
    void this.ringAway(timer);
    return timer;
  }

  /** Cancels a running timer or silences a ringing one. */
  stop(id: string): void {
    const handle = this.pending.get(id);
    if (handle !== undefined) this.clock.cancel(handle);
    this.pending.delete(id);
    const timer = this.state.timer(id);
    if (timer == null) return;
    void this.notifications.cancel(id);
    const next = this.state.timers.filter((t) => t.id !== id);
    this.update(next);
    if (timer.ringing && !this.state.anyRinging) this.alarm.silence();
  }

  /** Stops every timer (at sign-out: they are named after that user's recipes). */
  clear(): void {
    for (const t of this.state.timers) this.stop(t.id);
  }

  /** Seconds left, never below zero. */
  secondsLeft(timer: CookTimer): number {
    return Math.max(0, (timer.endsAt - this.clock.now()) / 1000);
  }

  private arm(timer: CookTimer): void {
    this.pending.set(
      timer.id,
      this.clock.after(Math.max(0, timer.endsAt - this.clock.now()), () => this.ring(timer.id)),
    );
  }

  // The first timer asks for the right to ring with the app away; a refusal is said once.
  private async ringAway(timer: CookTimer): Promise<void> {
    const first = this.permission == null;
    this.permission ??= this.notifications.ensurePermission();
    const answer = await this.permission;
    if (answer === 'granted') {
      // Stopped while the question was open: nothing to schedule.
      if (this.state.timer(timer.id) === timer) await this.notifications.schedule(timer);
    } else if (first) {
      this.onRefused(RING_REFUSED);
    }
  }

  private ring(id: string): void {
    this.pending.delete(id);
    const timer = this.state.timer(id);
    if (timer == null || timer.ringing) return;
    this.update(this.state.timers.map((t) => (t.id === id ? { ...t, ringing: true } : t)));
    this.alarm.ring(timerNotificationTitle(timer), timerNotificationBody(timer));
    this.notifications.shown(timer);
  }

  private update(timers: readonly CookTimer[]): void {
    this.state = new CookTimersState(timers);
    this.kept.write(KEPT_NAME, JSON.stringify(timers)).catch((e: unknown) => debugLog(`[Timers] keeping failed: ${String(e)}`));
  }
}

export const timerAlarmProvider = defineProvider<TimerAlarm>('timerAlarm', () => createTimerAlarm(), 'device');
export const timerNotificationsProvider = defineProvider<TimerNotifications>('timerNotifications', () => createTimerNotifications(), 'device');

export const cookTimersProvider = defineProvider(
  'cookTimers',
  (c) =>
    new CookTimersNotifier({
      alarm: c.read(timerAlarmProvider),
      notifications: c.read(timerNotificationsProvider),
      onRefused: (text) => c.read(snackMessengerProvider).show(text),
    }),
  'device',
);
