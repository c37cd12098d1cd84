import { createTimerAlarm, type TimerAlarm } from './timer_alarm';
import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';

/** A countdown started from a step's time. */
export type CookTimer = {
  /** The step and the place of the time in it ("2@14"): one timer per time of a step. */
  readonly id: string;
  /** Named after its step: "Step 3 · 25–30 min". */
  readonly name: string;
  readonly stepIndex: number;
  readonly seconds: number;
  /** Epoch milliseconds at which it rings. */
  readonly endsAt: number;
  /** It has rung and waits to be stopped. */
  readonly ringing: boolean;
};

export class CookTimersState {
  constructor(readonly timers: readonly CookTimer[] = []) {}

  timer(id: string): CookTimer | undefined {
    return this.timers.find((t) => t.id === id);
  }

  get anyRinging(): boolean {
    return this.timers.some((t) => t.ringing);
  }
}

export function cookTimerId(stepIndex: number, at: number): string {
  return `${stepIndex}@${at}`;
}

type Clock = {
  now(): number;
  after(ms: number, run: () => void): unknown;
  cancel(handle: unknown): void;
};

const realClock: Clock = {
  now: () => Date.now(),
  after: (ms, run) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The timers of one recipe's cook mode. They run whatever step is shown and after the
// screen closes, so a timer started on step 2 still rings while the cook is on step 5.
// Several may run at once; each rings on its own and is stopped on its own.
export class CookTimersNotifier extends Notifier<CookTimersState> {
  private readonly pending = new Map<string, unknown>();

  constructor(
    private readonly alarm: TimerAlarm,
    private readonly clock: Clock = realClock,
  ) {
    super(new CookTimersState());
  }

  /** Starts the timer unless it already runs. */
  start(timer: { id: string; name: string; stepIndex: number; seconds: number }): void {
    const existing = this.state.timer(timer.id);
    if (existing != null && !existing.ringing) return;
    if (existing != null) this.stop(timer.id);
    this.alarm.prepare();
    const endsAt = this.clock.now() + timer.seconds * 1000;
    this.pending.set(
      timer.id,
      this.clock.after(timer.seconds * 1000, () => this.ring(timer.id)),
    );
    this.state = new CookTimersState([...this.state.timers, { ...timer, endsAt, ringing: false }]);
  }

  /** Cancels a running timer or silences a ringing one. */
  stop(id: string): void {
    const handle = this.pending.get(id);
    if (handle !== undefined) this.clock.cancel(handle);
    this.pending.delete(id);
    const wasRinging = this.state.timer(id)?.ringing ?? false;
    const next = new CookTimersState(this.state.timers.filter((t) => t.id !== id));
    this.state = next;
    if (wasRinging && !next.anyRinging) this.alarm.silence();
  }

  /** Seconds left, never below zero. */
  secondsLeft(timer: CookTimer): number {
    return Math.max(0, (timer.endsAt - this.clock.now()) / 1000);
  }

  private ring(id: string): void {
    this.pending.delete(id);
    const timer = this.state.timer(id);
    if (timer == null) return;
    this.state = new CookTimersState(this.state.timers.map((t) => (t.id === id ? { ...t, ringing: true } : t)));
    this.alarm.ring(`${timer.name} is done`, 'Time to check on it.');
  }
}

/** One set of timers per recipe, kept for the run. */
export class CookTimersFamily {
  private readonly byRecipe = new Map<string, CookTimersNotifier>();

  constructor(private readonly create: () => CookTimersNotifier) {}

  of(recipeId: string): CookTimersNotifier {
    let notifier = this.byRecipe.get(recipeId);
    if (notifier == null) {
      notifier = this.create();
      this.byRecipe.set(recipeId, notifier);
    }
    return notifier;
  }
}

export const timerAlarmProvider = defineProvider<TimerAlarm>('timerAlarm', () => createTimerAlarm(), 'device');

export const cookTimersProvider = defineProvider(
  'cookTimers',
  (c) => new CookTimersFamily(() => new CookTimersNotifier(c.read(timerAlarmProvider))),
  'device',
);
