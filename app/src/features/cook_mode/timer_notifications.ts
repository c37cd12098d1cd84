/*
 * Hands a cook timer's end to the system as a dated notification and takes it back on cancel.
 * Scheduling first awaits the permission answer, and on Android the channel is set up on that same
 * path, before the notification that names it. Scheduling and cancelling meet only through the
 * identifier built from the timer's id. Errors from the notification calls are logged, not thrown,
 * so a caller cannot tell a failed schedule from a successful one.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { CookTimer } from './cook_timers_provider';
import { timerNotificationBody, timerNotificationTitle, type RingPermission, type TimerNotifications } from './timer_notice';
import { debugLog } from '#/log';

export const TIMER_CHANNEL = 'cooking-timers';

const identifierOf = (timerId: string) => `cook-timer:${timerId}`;

// The app rings in front by itself; the system's banner is for when it is not.
Notifications.setNotificationHandler({
  // No banner and no sound while the app is in front, but the entry still goes to the notification
  // list.
  handleNotification: async () => ({ shouldPlaySound: false, shouldSetBadge: false, shouldShowBanner: false, shouldShowList: true }),
});

class DeviceTimerNotifications implements TimerNotifications {
  private permission: Promise<RingPermission> | null = null;

  ensurePermission(): Promise<RingPermission> {
    // The promise is stored, not its result, so overlapping first calls share one prompt. A
    // failure resolves to 'denied' and is remembered just like a refusal.
    this.permission ??= (async () => {
      try {
        if (Platform.OS === 'android') {
          // Android 13+ asks only once a channel exists; the channel also carries the sound.
          await Notifications.setNotificationChannelAsync(TIMER_CHANNEL, {
            name: 'Cooking timers',
            importance: Notifications.AndroidImportance.MAX,
            sound: 'default',
            vibrationPattern: [0, 600, 400, 600],
            lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
            bypassDnd: false,
          });
        }
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return 'granted';
        // The system would not show the prompt again, so asking is skipped.
        if (!current.canAskAgain) return 'denied';
        const asked = await Notifications.requestPermissionsAsync();
        return asked.granted ? 'granted' : 'denied';
      } catch (e) {
        debugLog(`[Timers] notification permission failed: ${String(e)}`);
        return 'denied';
      }
    })();
    return this.permission;
  }

  async schedule(timer: CookTimer): Promise<void> {
    if ((await this.ensurePermission()) !== 'granted') return;
    try {
      await Notifications.scheduleNotificationAsync({
        identifier: identifierOf(timer.id),
        content: {
          title: timerNotificationTitle(timer),
          body: timerNotificationBody(timer),
          sound: 'default',
          data: { recipeId: timer.recipeId },
          ...(Platform.OS === 'android' ? { priority: Notifications.AndroidNotificationPriority.MAX } : {}),
        },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: timer.endsAt, channelId: TIMER_CHANNEL },
      });
    } catch (e) {
      debugLog(`[Timers] scheduling failed: ${String(e)}`);
    }
  }

  async cancel(timerId: string): Promise<void> {
    try {
      // The first call stops a notification still waiting for its date; the second removes one
      // already delivered.
      await Notifications.cancelScheduledNotificationAsync(identifierOf(timerId));
      await Notifications.dismissNotificationAsync(identifierOf(timerId));
    } catch (e) {
      debugLog(`[Timers] cancelling failed: ${String(e)}`);
    }
  }

  shown(): void {
    // The scheduled notification is delivered by the system at the same moment.
  }
}

export function createTimerNotifications(): TimerNotifications {
  return new DeviceTimerNotifications();
}
