// The notification module at its boundary: what the app asked of the system, recorded.
type Permission = { granted: boolean; canAskAgain: boolean };

export const calls: { method: string; args: unknown[] }[] = [];
export const permission = { current: { granted: false, canAskAgain: true } as Permission, answer: true };

const record =
  <T>(method: string, reply: (...args: unknown[]) => T) =>
  async (...args: unknown[]): Promise<T> => {
    calls.push({ method, args });
    return reply(...args);
  };

export function resetNotifications(): void {
  calls.length = 0;
  permission.current = { granted: false, canAskAgain: true };
  permission.answer = true;
}

export const AndroidImportance = { MAX: 5, HIGH: 4, DEFAULT: 3 };
export const AndroidNotificationVisibility = { PUBLIC: 1, PRIVATE: 0, SECRET: -1 };
export const AndroidNotificationPriority = { MAX: 'max', HIGH: 'high', DEFAULT: 'default' };
export const SchedulableTriggerInputTypes = { DATE: 'date', TIME_INTERVAL: 'timeInterval' };

export const setNotificationHandler = (handler: unknown) => void calls.push({ method: 'setNotificationHandler', args: [handler] });
export const setNotificationChannelAsync = record('setNotificationChannelAsync', () => null);
export const getPermissionsAsync = record('getPermissionsAsync', () => permission.current);
export const requestPermissionsAsync = record('requestPermissionsAsync', () => {
  permission.current = { granted: permission.answer, canAskAgain: false };
  return permission.current;
});
export const scheduleNotificationAsync = record('scheduleNotificationAsync', (request) => (request as { identifier: string }).identifier);
export const cancelScheduledNotificationAsync = record('cancelScheduledNotificationAsync', () => undefined);
export const dismissNotificationAsync = record('dismissNotificationAsync', () => undefined);
