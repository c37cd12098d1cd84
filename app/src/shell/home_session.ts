import { useState } from 'react';
import { useProvider } from '#/state/container_scope';
import { defineProvider } from '#/state/container';

// What the home screen's tabs show for the whole signed-in session, beside the data the
// query cache keeps: scroll positions and search texts. On the web the browser's back
// button builds the home screen anew; the tabs then show their lists where the user left
// them. The next session starts without any of it.
export class HomeSession {
  private readonly offsets = new Map<string, number>();
  private readonly values = new Map<string, unknown>();

  scrollOffset(list: string): number {
    return this.offsets.get(list) ?? 0;
  }

  rememberScroll(list: string, offset: number): void {
    this.offsets.set(list, offset);
  }

  value<T>(name: string, initial: T): T {
    return this.values.has(name) ? (this.values.get(name) as T) : initial;
  }

  rememberValue<T>(name: string, value: T): void {
    this.values.set(name, value);
  }
}

export const homeSessionProvider = defineProvider('homeSession', () => new HomeSession());

/** A piece of a tab's state (a search text, a chosen diet) that outlives the home screen. */
export function useSessionState<T>(name: string, initial: T): [T, (value: T) => void] {
  const session = useProvider(homeSessionProvider);
  const [value, setValue] = useState<T>(() => session.value(name, initial));
  return [
    value,
    (next: T) => {
      session.rememberValue(name, next);
      setValue(next);
    },
  ];
}
