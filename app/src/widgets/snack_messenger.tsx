import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { defineProvider } from '#/state/container';
import { useNotifier, useProvider } from '#/state/container_scope';
import { Notifier } from '#/state/notifier';

export type SnackAction = { readonly label: string; readonly onPress: () => void };
export type SnackMessage = { readonly id: number; readonly text: string; readonly action?: SnackAction; readonly durationMs?: number };

// A snack bar that outlives the screen that asked for it: a screen that closes right after
// saving puts its message here, and the screen below shows it.
export class SnackMessenger extends Notifier<SnackMessage | null> {
  private next = 1;

  constructor() {
    super(null);
  }

  show(text: string, action?: SnackAction, durationMs?: number): void {
    this.state = { id: this.next++, text, action, durationMs };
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

/** Shows the messenger's current message at the bottom of the screen it is placed in. */
export function SnackMessengerHost() {
  const messenger = useProvider(snackMessengerProvider);
  const message = useNotifier(snackMessengerProvider);
  const lift = useSnackLift();
  return (
    <Snackbar
      visible={message != null}
      onDismiss={() => message && messenger.hide(message.id)}
      duration={message?.durationMs ?? 4000}
      style={styles.snack}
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
