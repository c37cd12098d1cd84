import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { defineProvider } from '#/state/container';
import { useNotifier, useProvider } from '#/state/container_scope';
import { Notifier } from '#/state/notifier';

export type SnackAction = { readonly label: string; readonly onPress: () => void };

export type SnackOptions = {
  readonly action?: SnackAction;
  readonly durationMs?: number;
  /** A failure on the error colours; a finished piece of work on green. */
  readonly tone?: 'error' | 'success';
  /** "sheet": about the open sheet's own work, shown over the sheet instead of the page. */
  readonly place?: 'sheet';
};

export type SnackMessage = SnackOptions & { readonly id: number; readonly text: string };

// The one way the app shows a snack bar. A message outlives the screen that asked for it:
// a screen that closes right after saving puts its message here, and the screen below shows it.
export class SnackMessenger extends Notifier<SnackMessage | null> {
  private next = 1;

  constructor() {
    super(null);
  }

  show(text: string, options: SnackOptions = {}): void {
    this.state = { ...options, id: this.next++, text };
  }

  hide(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

export const snackMessengerProvider = defineProvider('snackMessenger', () => new SnackMessenger(), 'device');

const SnackLiftContext = createContext(0);

/** Snack bars shown inside rise by `height`, to clear a floating button at the bottom. */
export function SnackLift({ height, children }: { height: number; children: ReactNode }) {
  return <SnackLiftContext.Provider value={height}>{children}</SnackLiftContext.Provider>;
}

/** How far snack bars here rise above the bottom edge. */
export function useSnackLift(): number {
  return useContext(SnackLiftContext);
}

// The success colour is fixed, not the theme's.
const successGreen = '#2E7D32';

type HostProps = {
  /** Shows the messages of that place only; without it, the page's messages. */
  place?: 'sheet';
  /** Rises this far instead of the surrounding lift (over an input bar). */
  lift?: number;
};

/** Shows the messenger's current message at the bottom of the screen (or sheet) it is placed in. */
export function SnackMessengerHost({ place, lift: ownLift }: HostProps) {
  const theme = useTheme();
  const messenger = useProvider(snackMessengerProvider);
  const current = useNotifier(snackMessengerProvider);
  const message = current != null && current.place === place ? current : null;
  const surrounding = useSnackLift();
  const lift = ownLift ?? surrounding;
  // A sheet's message goes with the sheet.
  const sheetMessage = place != null ? message?.id : undefined;
  useEffect(() => () => (sheetMessage != null ? messenger.hide(sheetMessage) : undefined), [messenger, sheetMessage]);
  const tone =
    message?.tone === 'error'
      ? { background: theme.colors.error, text: theme.colors.onError }
      : message?.tone === 'success'
        ? { background: successGreen, text: 'white' }
        : null;
  return (
    <Snackbar
      visible={message != null}
      onDismiss={() => message && messenger.hide(message.id)}
      duration={message?.durationMs ?? 4000}
      style={[styles.snack, tone && { backgroundColor: tone.background }]}
      theme={tone ? { colors: { inverseOnSurface: tone.text } } : undefined}
      wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
      action={message?.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { borderRadius: 8 },
});
