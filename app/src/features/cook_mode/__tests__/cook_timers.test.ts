/*
 * Drives CookTimersNotifier through starting, ringing, stopping, restoring and clearing, with
 * in-memory fakes for its clock, alarm, notifications and store. Time moves only when a test calls
 * pass, which runs the callbacks that have come due. Alarm and notification calls land in one
 * shared events list, so a test can check their order against each other. Work behind a promise,
 * such as asking permission, scheduling or saving, needs a flush before it is checked. The restart
 * tests hand one run's store to a second notifier with a later clock.
 */
import { CookTimersNotifier, RING_REFUSED, type CookTimer, type TimerStart } from '#/features/cook_mode/cook_timers_provider';
import type { RingPermission } from '#/features/cook_mode/timer_notice';

// A clock moved by the test: timers fire when their time is passed.
function fakeClock(start = 1_000_000) {
  let now = start;
  let next = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    after(ms: number, run: () => void) {
      // Handles count from 1, so no handle is ever a falsy 0.
      next += 1;
      due.set(next, { at: now + ms, run });
      return next;
    },
    cancel(handle: unknown) {
      due.delete(handle as number);
    },
    pass(ms: number) {
      now += ms;
      // The clock has already jumped to the end of the span, so each callback sees the final time,
      // not its own due time. Callbacks run in due order from a copy of the map: one added during
      // this loop waits for the next pass, even if it is already due.
      for (const [handle, d] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        if (d.at > now) continue;
        due.delete(handle);
        d.run();
      }
    },
  };
}

// The alarm and the system's notifications, as one record of what happened.
function fakeSystem(permission: RingPermission = 'granted') {
  const events: string[] = [];
  let asked = 0;
  return {
    events,
    asked: () => asked,
    alarm: {
      prepare: () => events.push('prepare'),
      ring: (title: string) => events.push(`ring ${title}`),
      silence: () => events.push('silence'),
    },
    notifications: {
      ensurePermission: async () => {
        asked += 1;
        return permission;
      },
      schedule: async (t: CookTimer) => void events.push(`schedule ${t.id} at ${t.endsAt}`),
      cancel: async (id: string) => void events.push(`cancel ${id}`),
      shown: (t: CookTimer) => void events.push(`shown ${t.id}`),
    },
  };
}

function memoryStore() {
  const files = new Map<string, string>();
  return {
    files,
    // A name never written reads as null, as on a first launch.
    read: async (name: string) => files.get(name) ?? null,
    write: async (name: string, text: string) => void files.set(name, text),
    remove: async (name: string) => void files.delete(name),
  };
}

/**
 * Defaults for one twenty-minute step. Recipe, step index and at together tell timers apart, so a
 * test that wants a second timer must change one of them.
 */
const step = (over: Partial<TimerStart> = {}): TimerStart => ({
  recipeId: 'r1',
  recipeTitle: 'Chana Masala',
  name: 'Step 2 · 20 minutes',
  stepIndex: 1,
  seconds: 1200,
  at: 0,
  ...over,
});

function timers(permission: RingPermission = 'granted') {
  const clock = fakeClock();
  const system = fakeSystem(permission);
  const kept = memoryStore();
  const refused: string[] = [];
  const notifier = new CookTimersNotifier({ ...system, kept, clock, onRefused: (t) => refused.push(t) });
  return { clock, system, kept, refused, notifier };
}

/**
 * A zero timeout is a macrotask, so promise steps already queued, and those they queue in turn,
 * finish before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('cooking timers', () => {
  it('several timers of several recipes run at once and each rings at its own time', () => {
    const { clock, system, notifier } = timers();
    const long = notifier.start(step());
    notifier.start(step({ recipeId: 'r2', recipeTitle: 'Focaccia', name: 'Step 4 · 5 min', stepIndex: 3, seconds: 300, at: 5 }));
    clock.pass(300_000);
    // Scheduling waits on the permission promise, so its entries are left out and only the
    // immediate calls are compared.
    expect(system.events.filter((e) => !e.startsWith('schedule'))).toEqual([
      'prepare',
      'prepare',
      'ring Step 4 · 5 min is done',
      'shown r2:3@5',
    ]);
    // The id is built from the start's fields: recipe r2, step index 3, at 5 give r2:3@5.
    expect(notifier.state.timer('r2:3@5')?.ringing).toBe(true);
    expect(notifier.state.nearest?.id).toBe('r2:3@5');
    // 1200 seconds less the 300 that passed leave 900.
    expect(notifier.secondsLeft(notifier.state.timer(long.id)!)).toBe(900);
    clock.pass(900_000);
    // Second to last, because the shown entry follows the ring.
    expect(system.events.at(-2)).toBe('ring Step 2 · 20 minutes is done');
  });

  it('a second tap on a running timer does not restart it', () => {
    const { clock, notifier } = timers();
    const first = notifier.start(step({ seconds: 60 }));
    clock.pass(30_000);
    // toBe compares identity: the second start must hand back the very timer that is running.
    expect(notifier.start(step({ seconds: 60 }))).toBe(first);
    expect(notifier.secondsLeft(notifier.state.timer(first.id)!)).toBe(30);
  });

  it('a cancelled timer never rings and loses its notification; the last ringing one stopped silences the alarm', async () => {
    const { clock, system, notifier } = timers();
    const a = notifier.start(step({ name: 'A', seconds: 10, at: 1 }));
    const b = notifier.start(step({ name: 'B', seconds: 10, at: 2 }));
    const c = notifier.start(step({ name: 'C', seconds: 60, at: 3 }));
    // Lets the three schedules go through first, so that stopping C has a notification to cancel.
    await flush();
    notifier.stop(c.id);
    clock.pass(60_000);
    // A and B fall due at the same moment; the sort is stable, so they ring in the order they were
    // started.
    expect(system.events.filter((e) => e.startsWith('ring'))).toEqual(['ring A is done', 'ring B is done']);
    expect(system.events).toContain(`cancel ${c.id}`);
    notifier.stop(a.id);
    // B is still ringing, so stopping A must leave the alarm on.
    expect(system.events).not.toContain('silence');
    notifier.stop(b.id);
    expect(system.events.at(-1)).toBe('silence');
    expect(notifier.state.timers).toEqual([]);
  });

  it('asks for the right to ring once, schedules each timer at its end, and says a refusal once', async () => {
    const granted = timers('granted');
    const t = granted.notifier.start(step());
    // Another at makes this a second timer rather than a second tap on the first.
    granted.notifier.start(step({ at: 9 }));
    await flush();
    expect(granted.system.asked()).toBe(1);
    expect(granted.system.events).toContain(`schedule ${t.id} at ${1_000_000 + 1_200_000}`);
    expect(granted.refused).toEqual([]);

    const denied = timers('denied');
    denied.notifier.start(step());
    denied.notifier.start(step({ at: 9 }));
    await flush();
    expect(denied.system.events.some((e) => e.startsWith('schedule'))).toBe(false);
    // Two starts were refused, yet the message comes once.
    expect(denied.refused).toEqual([RING_REFUSED]);
  });

  it('a restart finds running timers still counting and rings those that ended meanwhile', async () => {
    const before = timers();
    before.notifier.start(step({ name: 'Soon', seconds: 60, at: 1 }));
    before.notifier.start(step({ name: 'Later', seconds: 3600, at: 2 }));
    before.notifier.start(step({ name: 'Long ago', seconds: 5, at: 3 }));
    // The store must hold all three timers before the second run reads it.
    await flush();

    // The app comes back 30 minutes later, with what the first run kept.
    const clock = fakeClock(1_000_000 + 30 * 60_000);
    const system = fakeSystem();
    // Only the store is carried over; the clock and the events list are new, so whatever is
    // recorded from here on comes from the second run.
    const after = new CookTimersNotifier({ ...system, kept: before.kept, clock });
    await after.restore();
    const byName = Object.fromEntries(after.state.timers.map((t) => [t.name, t]));
    // Started at 1,000,000 ms for 3600 s, it ends at 4,600,000. The new clock stands at 2,800,000,
    // which leaves 1,800,000 ms, or 1800 s.
    expect(after.secondsLeft(byName.Later!)).toBe(1800);
    expect(byName.Later!.ringing).toBe(false);
    // Ended half an hour ago: shown as done, without an alarm out of the blue.
    expect(byName['Long ago']!.ringing).toBe(true);
    expect(system.events).not.toContain('ring Long ago is done');
    // Runs whatever restore set for right now, so a late ring would show up here. Soon ended 29
    // minutes ago and must stay silent too.
    clock.pass(0);
    expect(system.events).not.toContain('ring Soon is done');
    clock.pass(1800_000);
    expect(system.events).toContain('ring Later is done');
  });

  it('a timer that ended a moment before the restart still rings', async () => {
    const before = timers();
    before.notifier.start(step({ name: 'Pasta', seconds: 60 }));
    await flush();
    // The timer ended at 1,060,000 and the app is back at 1,090,000: 30 seconds late still rings,
    // while the 29 minutes of the test above do not.
    const clock = fakeClock(1_000_000 + 90_000);
    const system = fakeSystem();
    const after = new CookTimersNotifier({ ...system, kept: before.kept, clock });
    await after.restore();
    clock.pass(0);
    expect(system.events).toContain('ring Pasta is done');
  });

  it('kept text that is not timers is ignored, and clearing forgets every timer', async () => {
    const { kept, notifier, system } = timers();
    // The brace is never closed, so parsing fails; restore must swallow that and leave an empty
    // list.
    kept.files.set('cook_timers', '{"not": "a list"');
    await notifier.restore();
    expect(notifier.state.timers).toEqual([]);
    const t = notifier.start(step());
    notifier.clear();
    expect(notifier.state.timers).toEqual([]);
    // No flush comes before these checks: the saved empty list and the cancel must both be there
    // as soon as clear returns.
    expect(JSON.parse(kept.files.get('cook_timers')!)).toEqual([]);
    expect(system.events).toContain(`cancel ${t.id}`);
  });
});
