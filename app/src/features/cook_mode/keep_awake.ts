import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// expo-keep-awake comes with expo itself. The tag lets cook mode release only its own hold.
const tag = 'savorix-cook-mode';

export function keepScreenOn(): () => void {
  activateKeepAwakeAsync(tag).catch(() => {});
  return () => {
    deactivateKeepAwake(tag).catch(() => {});
  };
}
