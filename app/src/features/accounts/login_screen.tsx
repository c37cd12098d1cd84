import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { AuthStatus, authProvider } from './auth_provider';
import { useNotifier, useProvider } from '#/state/container_scope';
import { AppRoutes } from '#/router/app_router';
import { somethingWentWrong } from '#/api/api_service';
import { FormTextField } from '#/widgets/form_text_field';
import { AuthErrorBox } from './auth_error_box';
import { authScreenStyles } from './auth_styles';
import { LoginValidators } from './auth_validators';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import { SubmitButton } from './submit_button';

const logo = require('../../../assets/images/logo.png');

type Errors = { username: string | null; password: string | null };

export function LoginScreen() {
  const auth = useNotifier(authProvider);
  const authNotifier = useProvider(authProvider);
  const router = useRouter();
  const isMounted = useIsMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({ username: null, password: null });
  const [resetOpen, setResetOpen] = useState(false);
  const [snack, setSnack] = useState<{ text: string; duration: number } | null>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const busy = auth.status === AuthStatus.loading;

  const _submit = async () => {
    const next = { username: LoginValidators.username(username), password: LoginValidators.password(password) };
    setErrors(next);
    if (next.username || next.password) return;
    const ok = await authNotifier.login(username.trim(), password);
    if (ok && isMounted()) router.replace(AppRoutes.home);
  };

  const _sendReset = async (email: string) => {
    try {
      await authNotifier.forgotPassword(email);
      if (isMounted()) {
        setSnack({ text: 'If an account exists with that email, a reset link has been sent.', duration: 5000 });
      }
    } catch {
      // One sentence for every failure, whatever the backend said.
      if (isMounted()) setSnack({ text: somethingWentWrong, duration: 4000 });
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Savorix logo" />
          <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
            Savorix
          </Text>
          <Text variant="bodyLarge" style={styles.subtitle}>
            Sign in to continue
          </Text>
          {auth.error ? <AuthErrorBox message={auth.error} /> : null}
          <FormTextField
            label="Username"
            icon="account-outline"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            value={username}
            onChangeText={setUsername}
            errorText={errors.username}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="login-username"
          />
          <FormTextField
            ref={passwordRef}
            label="Password"
            icon="lock-outline"
            password
            autoCapitalize="none"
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
          <View style={styles.row}>
            <Text>{"Don't have an account? "}</Text>
            <Button mode="text" compact onPress={() => router.replace(AppRoutes.register)}>
              Sign Up
            </Button>
          </View>
        </View>
      </ScrollView>
      <ForgotPasswordDialog visible={resetOpen} onDismiss={() => setResetOpen(false)} onSend={_sendReset} />
      <Snackbar
        visible={snack != null}
        onDismiss={() => setSnack(null)}
        duration={snack?.duration ?? 4000}
        style={styles.snack}
      >
        {snack?.text ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ...authScreenStyles,
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 24 },
  forgot: { marginTop: 8, alignSelf: 'center' },
  snack: { borderRadius: 8 },
});
