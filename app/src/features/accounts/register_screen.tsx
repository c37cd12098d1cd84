/*
 * Collects a username, an email, a password and its repetition, and registers the account through
 * the auth notifier. The typed texts live in local state, while `useAuthSubmit` supplies the field
 * errors, the busy flag and the form error that the widgets show. The button and the keyboard
 * action of the last field both call the same `_submit`, so the two ways of sending cannot drift
 * apart. The only navigation written here leads to the login route.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { authProvider } from './auth_provider';
import { useProvider } from '#/state/container_scope';
import { AppRoutes } from '#/router/app_router';
import { AuthForm, EmailField, PasswordField, UsernameField, useAuthSubmit } from './auth_form';
import { RegisterValidators } from './auth_validators';
import { SubmitButton } from './submit_button';
import { BackButton } from '#/widgets/page_app_bar';

/**
 * One message per field, where null means the field has nothing to report.
 */
type Errors = { username: string | null; email: string | null; password: string | null; confirm: string | null };

/**
 * Kept outside the component so that each render passes the same object to the hook.
 */
const noErrors: Errors = { username: null, email: null, password: null, confirm: null };

export function RegisterScreen() {
  const authNotifier = useProvider(authProvider);
  const router = useRouter();

  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // These refs form the focus chain username, email, password, confirm: each field gets the ref of
  // the following one as `next`. The username needs none because no field leads to it.
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);
  // Both callbacks close over the texts of the current render. Username and email are trimmed for
  // the register call, so " ana " goes out as "ana", but the password goes out exactly as typed
  // because its spaces count.
  const { errors, submit: _submit, busy, authError } = useAuthSubmit(
    noErrors,
    (): Errors => ({
      username: RegisterValidators.username(username),
      email: RegisterValidators.email(email),
      password: RegisterValidators.password(password),
      confirm: RegisterValidators.confirm(confirm, password),
    }),
    () => authNotifier.register(username.trim(), email.trim(), password),
  );

  // The top edge is left out because `Appbar.Header` already makes room for the status bar. Both
  // ways to the login use `replace`, so switching between the two screens does not pile them up in
  // the history.
  return (
    <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        <BackButton onPress={() => router.replace(AppRoutes.login)} accessibilityLabel="Back" />
      </Appbar.Header>
      <AuthForm
        heading="Create Account"
        subtitle="Sign up to get started"
        error={authError}
        other={{ question: 'Already have an account? ', label: 'Sign In', onPress: () => router.replace(AppRoutes.login) }}
      >
        <UsernameField
          value={username}
          onChangeText={setUsername}
          errorText={errors.username}
          next={emailRef}
          testID="register-username"
        />
        <EmailField
          ref={emailRef}
          label="Email"
          value={email}
          onChangeText={setEmail}
          errorText={errors.email}
          next={passwordRef}
          testID="register-email"
        />
        <PasswordField
          ref={passwordRef}
          label="Password"
          autoComplete="new-password"
          value={password}
          onChangeText={setPassword}
          errorText={errors.password}
          next={confirmRef}
          testID="register-password"
        />
        <PasswordField
          ref={confirmRef}
          label="Confirm Password"
          autoComplete="new-password"
          value={confirm}
          onChangeText={setConfirm}
          errorText={errors.confirm}
          returnKeyType="done"
          onSubmitEditing={_submit}
          testID="register-confirm"
        />
        <SubmitButton label="Create Account" busy={busy} onPress={_submit} />
      </AuthForm>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ safe: { flex: 1 } });
