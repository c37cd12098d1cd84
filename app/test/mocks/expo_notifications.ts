// The real module throws on import under the Android preset (it takes the test run for Expo
// Go, which has no push on Android). Timers scheduled here are recorded and never shown.
export const AndroidImportance = { MAX: 5 } as const;
export const AndroidNotificationVisibility = { PUBLIC: 1 } as const;
export const AndroidNotificationPriority = { MAX: 'max' } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' }));
export const requestPermissionsAsync = jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' }));
export const scheduleNotificationAsync = jest.fn(async () => 'scheduled');
export const cancelScheduledNotificationAsync = jest.fn(async () => {});
export const dismissNotificationAsync = jest.fn(async () => {});
