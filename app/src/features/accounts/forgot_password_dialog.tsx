import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { AppDialog } from '#/widgets/app_dialog';
import { EmailField } from './auth_form';
import { ResetValidators } from './auth_validators';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** Called with the trimmed address once it is valid; the dialog is closed by then. */
  onSend: (email: string) => void;
};

export function ForgotPasswordDialog({ visible, onDismiss, onSend }: Props) {
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} label="Forgot Password" style={styles.dialog}>
      {visible ? <_DialogBody onDismiss={onDismiss} onSend={onSend} /> : null}
    </AppDialog>
  );
}

// Mounted per opening, so every opening starts with an empty field.
function _DialogBody({ onDismiss, onSend }: Omit<Props, 'visible'>) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  const _send = () => {
    const problem = ResetValidators.email(email);
    setError(problem);
    if (problem) return;
    onDismiss();
    onSend(email.trim());
  };

  return (
    <>
      <Dialog.Title>Forgot Password</Dialog.Title>
      <Dialog.Content>
        <EmailField
          label="Email address"
          value={email}
          onChangeText={setEmail}
          errorText={error}
          returnKeyType="done"
          onSubmitEditing={_send}
          testID="forgot-email"
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="text" onPress={onDismiss}>
          Cancel
        </Button>
        <Button mode="contained" onPress={_send}>
          Send Reset Link
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // Buttons that no longer fit side by side (large text) go onto a second row.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
