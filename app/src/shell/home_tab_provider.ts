import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';

// The selected home tab outlives the home screen: on web the browser's back button can
// build the screen anew, and the user should still land on the tab they left. A new
// session starts on the first tab again.
export class HomeTabNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  select(index: number): void {
    this.state = index;
  }
}

export const homeTabProvider = defineProvider('homeTab', () => new HomeTabNotifier());
