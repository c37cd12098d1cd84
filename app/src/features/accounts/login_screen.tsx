/*
 * Shows the sign-in form and runs two separate flows from it. Signing in goes through
 * useAuthSubmit, which validates, calls the notifier and opens the home screen; a failure comes
 * back as authError and is drawn over the fields. A password reset goes from the dialog to
 * _sendReset and ends in a snack message, leaving the sign-in state alone.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { authProvider } from './auth_provider';
import { useProvider } from '#/state/container_scope';
import { AppRoutes } from '#/router/app_router';
import { somethingWentWrong } from '#/api/api_service';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { AuthForm, PasswordField, UsernameField, useAuthSubmit } from './auth_form';
import { LoginValidators } from './auth_validators';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import { SubmitButton } from './submit_button';

const logo = require('../../../assets/images/logo.png');

/**
 * The casts widen each field to string or null; a plain null would give the hook too narrow a type
 * to start from.
 */
const noErrors = { username: null as string | null, password: null as string | null };

export function LoginScreen() {
  // Used here only to call methods; status and error reach the screen through useAuthSubmit.
  const authNotifier = useProvider(authProvider);
  const router = useRouter();
  const isMounted = useIsMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Each opening mounts a new dialog body, so an address typed earlier is not kept.
  const [resetOpen, setResetOpen] = useState(false);
  const messenger = useProvider(snackMessengerProvider);
  // Lets Enter in the username field move the focus to the password.
  const passwordRef = useRef<NativeTextInput>(null);
  // Both validators run on every submit, so two empty fields show both messages at once. ' alice '
  // is sent as 'alice', but the password goes exactly as typed, since its spaces may be part of
  // it.
  const { errors, submit: _submit, busy, authError } = useAuthSubmit(
    noErrors,
    () => ({ username: LoginValidators.username(username), password: LoginValidators.password(password) }),
    () => authNotifier.login(username.trim(), password),
  );

  // The dialog has already closed when this runs, so the outcome needs a place of its own on the
  // screen. The user may leave during the request, hence the isMounted check after the await in
  // both branches.
  const _sendReset = async (email: string) => {
    try {
      await authNotifier.forgotPassword(email);
      if (isMounted()) {
        messenger.show('If an account exists with that email, a reset link has been sent.', { durationMs: 5000 });
      }
    } catch {
      // One sentence for every failure, whatever the backend said.
      if (isMounted()) messenger.show(somethingWentWrong);
    }
  };

  // Sign Up replaces this screen instead of stacking on it, so what was typed here is dropped.
  return (
    <SafeAreaView style={styles.safe}>
      <AuthForm
        heading="Savorix"
        subtitle="Sign in to continue"
        top={<Image source={logo} style={styles.logo} accessibilityLabel="Savorix logo" />}
        error={authError}
        other={{ question: "Don't have an account? ", label: 'Sign Up', onPress: () => router.replace(AppRoutes.register) }}
      >
        <UsernameField
          value={username}
          onChangeText={setUsername}
          errorText={errors.username}
          next={passwordRef}
          testID="login-username"
        />
        <PasswordField
          ref={passwordRef}
          label="Password"
          autoComplete="current-password"
          value={password}
          onChangeText={setPassword}
          errorText={errors.password}
          returnKeyType="done"
          onSubmitEditing={_submit}
          testID="login-password"
        />
        <SubmitButton label="Sign In" busy={busy} onPress={_submit} />
        <Button mode="text" onPress={() => setResetOpen(true)} style={styles.forgot}>
          Forgot password?
        </Button>
      </AuthForm>
      <ForgotPasswordDialog visible={resetOpen} onDismiss={() => setResetOpen(false)} onSend={_sendReset} />
      <SnackMessengerHost />
    </SafeAreaView>
  );
}

/**
 * Only what this screen adds; the column, heading and spacing of the form belong to AuthForm.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 24 },
  forgot: { marginTop: 8, alignSelf: 'center' },
});
