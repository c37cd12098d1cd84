/*
 * Checks the phone notifications for cooking timers against a mock of expo-notifications that
 * records each call. Permission is asked for first, then a timer is scheduled for its end and
 * cancelled by the identifier it was scheduled under. The mock's call list and permission are
 * shared between tests, so they are reset before each one.
 */
import { Platform } from 'react-native';
import { createTimerNotifications, TIMER_CHANNEL } from '#/features/cook_mode/timer_notifications';
import type { CookTimer } from '#/features/cook_mode/cook_timers_provider';
import { calls, permission, resetNotifications } from '#test/mocks/expo_notifications';

const timer: CookTimer = {
  id: 'r1:2@14',
  recipeId: 'r1',
  recipeTitle: 'Focaccia',
  name: 'Step 3 · 25 min',
  stepIndex: 2,
  seconds: 1500,
  endsAt: Date.UTC(2027, 0, 5, 18, 30),
  ringing: false,
};

/**
 * The handler registration is left out, so tests see only the calls made for permission, channel
 * and timers.
 */
const methods = () => calls.map((c) => c.method).filter((m) => m !== 'setNotificationHandler');

describe('timer notifications on a phone', () => {
  beforeEach(resetNotifications);

  it('asks once, then schedules each timer for its end on the timers channel, and cancels it when stopped', async () => {
    const notifications = createTimerNotifications();
    expect(await notifications.ensurePermission()).toBe('granted');
    expect(await notifications.ensurePermission()).toBe('granted');
    expect(methods().filter((m) => m === 'requestPermissionsAsync')).toHaveLength(1);
    // Notification channels exist only on Android, so elsewhere there is no such call to look for.
    if (Platform.OS === 'android') {
      const channel = calls.find((c) => c.method === 'setNotificationChannelAsync');
      expect(channel?.args[0]).toBe(TIMER_CHANNEL);
    }

    await notifications.schedule(timer);
    const scheduled = calls.find((c) => c.method === 'scheduleNotificationAsync')!.args[0] as {
      identifier: string;
      content: { title: string; body: string };
      trigger: { type: string; date: number; channelId: string };
    };
    expect(scheduled.content).toMatchObject({ title: 'Step 3 · 25 min is done', body: 'Focaccia: time to check on it.' });
    expect(scheduled.trigger).toEqual({ type: 'date', date: timer.endsAt, channelId: TIMER_CHANNEL });

    await notifications.cancel(timer.id);
    // Cancelling takes the timer's id, yet must reach the system with the same identifier that
    // schedule used.
    expect(calls.find((c) => c.method === 'cancelScheduledNotificationAsync')?.args[0]).toBe(scheduled.identifier);
  });

  it('schedules nothing when the user refuses, and does not ask again once the system says no', async () => {
    // This is the user's reply to the prompt, whereas current, set further down, is what the
    // system reports before any prompt.
    permission.answer = false;
    const refused = createTimerNotifications();
    expect(await refused.ensurePermission()).toBe('denied');
    // Scheduling after a refusal must do nothing and not throw.
    await refused.schedule(timer);
    expect(methods()).not.toContain('scheduleNotificationAsync');

    // Also clears the recorded calls; the prompt from the first half would otherwise fail the last
    // check.
    resetNotifications();
    permission.current = { granted: false, canAskAgain: false };
    expect(await createTimerNotifications().ensurePermission()).toBe('denied');
    expect(methods()).not.toContain('requestPermissionsAsync');
  });
});
