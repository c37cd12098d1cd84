import type { CookTimer } from './cook_timers_provider';
import { timerNotificationBody, timerNotificationTitle, type RingPermission, type TimerNotifications } from './timer_notice';

// A page cannot schedule a notification: it shows one when its own ticker sees the
// end, also with the tab in the background. Through the service worker where there
// is one (some browsers allow notifications only from there), else from the page.
class BrowserTimerNotifications implements TimerNotifications {
  private readonly open = new Map<string, Notification>();

  async ensurePermission(): Promise<RingPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        return 'denied';
      }
    }
    return Notification.permission === 'granted' ? 'granted' : 'denied';
  }

  async schedule(): Promise<void> {}

  async cancel(timerId: string): Promise<void> {
    this.open.get(timerId)?.close();
    this.open.delete(timerId);
    const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
    for (const n of (await registration?.getNotifications({ tag: timerId }).catch(() => [])) ?? []) n.close();
  }

  shown(timer: CookTimer): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const title = timerNotificationTitle(timer);
    const options = { body: timerNotificationBody(timer), tag: timer.id, requireInteraction: true };
    const fromPage = () => {
      try {
        this.open.set(timer.id, new Notification(title, options));
      } catch {
        // Allowed only from a service worker here, and there is none: the page still beeps.
      }
    };
    const worker = navigator.serviceWorker;
    if (worker?.controller) {
      worker.ready.then((r) => r.showNotification(title, options)).catch(fromPage);
    } else {
      fromPage();
    }
  }
}

export function createTimerNotifications(): TimerNotifications {
  return new BrowserTimerNotifications();
}
