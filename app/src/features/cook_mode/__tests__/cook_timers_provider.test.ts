/*
 * Checks CookTimersNotifier with just an alarm and a clock, both faked, and with ids chosen by the
 * caller. Each test starts timers, moves the clock with pass, then reads the alarm's recorded
 * calls and the notifier's state. Nothing here is asynchronous, so results can be checked straight
 * after each call.
 */
import { CookTimersNotifier } from '#/features/cook_mode/cook_timers_provider';

// A clock moved by the test: timers fire when their time is passed.
function fakeClock() {
  let now = 1_000_000;
  let next = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    after(ms: number, run: () => void) {
      next += 1;
      due.set(next, { at: now + ms, run });
      return next;
    },
    cancel(handle: unknown) {
      due.delete(handle as number);
    },
    pass(ms: number) {
      now += ms;
      // Works on a sorted copy, so callbacks may add or cancel entries while it runs. Timers due
      // at the same moment keep the order they were set in.
      for (const [handle, d] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        if (d.at > now) continue;
        due.delete(handle);
        d.run();
      }
    },
  };
}

function fakeAlarm() {
  const events: string[] = [];
  return {
    events,
    prepare: () => events.push('prepare'),
    ring: (title: string) => events.push(`ring ${title}`),
    silence: () => events.push('silence'),
  };
}

function timers() {
  const clock = fakeClock();
  const alarm = fakeAlarm();
  return { clock, alarm, notifier: new CookTimersNotifier(alarm, clock) };
}

describe('CookTimersNotifier', () => {
  it('several timers run at once and each rings at its own time', () => {
    const { clock, alarm, notifier } = timers();
    notifier.start({ id: '1@0', name: 'Step 2 · 20 minutes', stepIndex: 1, seconds: 1200 });
    notifier.start({ id: '3@5', name: 'Step 4 · 5 min', stepIndex: 3, seconds: 300 });
    clock.pass(300_000);
    // One prepare for each start, then only the five-minute timer: the other has 1200 − 300 = 900
    // seconds to go.
    expect(alarm.events).toEqual(['prepare', 'prepare', 'ring Step 4 · 5 min is done']);
    expect(notifier.state.timer('3@5')?.ringing).toBe(true);
    expect(notifier.secondsLeft(notifier.state.timer('1@0')!)).toBe(900);
    clock.pass(900_000);
    expect(alarm.events.at(-1)).toBe('ring Step 2 · 20 minutes is done');
  });

  it('a second tap on a running timer does not restart it', () => {
    const { clock, notifier } = timers();
    notifier.start({ id: '1@0', name: 'Step 2', stepIndex: 1, seconds: 60 });
    clock.pass(30_000);
    // The same id while the timer runs: had it restarted, 60 seconds would be left instead of 30.
    notifier.start({ id: '1@0', name: 'Step 2', stepIndex: 1, seconds: 60 });
    expect(notifier.secondsLeft(notifier.state.timer('1@0')!)).toBe(30);
  });

  it('a cancelled timer never rings; the last ringing one stopped silences the alarm', () => {
    const { clock, alarm, notifier } = timers();
    notifier.start({ id: 'a', name: 'A', stepIndex: 0, seconds: 10 });
    notifier.start({ id: 'b', name: 'B', stepIndex: 0, seconds: 10 });
    notifier.start({ id: 'c', name: 'C', stepIndex: 1, seconds: 60 });
    // C is stopped before its time, so passing the full 60 seconds must ring only A and B.
    notifier.stop('c');
    clock.pass(60_000);
    expect(alarm.events.filter((e) => e.startsWith('ring'))).toEqual(['ring A is done', 'ring B is done']);
    notifier.stop('a');
    // B still rings; the alarm goes quiet only when no ringing timer is left.
    expect(alarm.events).not.toContain('silence');
    notifier.stop('b');
    expect(alarm.events.at(-1)).toBe('silence');
    expect(notifier.state.timers).toEqual([]);
  });
});
