import { defineProvider } from '#/state/container';

// What the home screen's tabs hold for the whole signed-in session. On the web the
// browser's back button builds the home screen anew; the tabs then show their lists where
// the user left them instead of loading again from the top. Signing out forgets it all, so
// the next session's home screen loads every tab afresh.
export class HomeSession {
  private readonly loaded = new Set<string>();
  private readonly offsets = new Map<string, number>();

  /** True once per session for each tab: whether it should start its first load now. */
  claimFirstLoad(tab: string): boolean {
    if (this.loaded.has(tab)) return false;
    this.loaded.add(tab);
    return true;
  }

  scrollOffset(list: string): number {
    return this.offsets.get(list) ?? 0;
  }

  rememberScroll(list: string, offset: number): void {
    this.offsets.set(list, offset);
  }

  forget(): void {
    this.loaded.clear();
    this.offsets.clear();
  }
}

export const homeSessionProvider = defineProvider('homeSession', () => new HomeSession());
