import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { AuthStatus, authProvider } from './auth_provider';
import { useNotifier, useProvider } from '#/state/container_scope';
import { AppRoutes } from '#/router/app_router';
import { FormTextField } from '#/widgets/form_text_field';
import { AuthErrorBox } from './auth_error_box';
import { RegisterValidators } from './auth_validators';
import { authScreenStyles } from './auth_styles';
import { SubmitButton } from './submit_button';
import { BackButton } from '#/widgets/page_app_bar';

type Errors = { username: string | null; email: string | null; password: string | null; confirm: string | null };

const noErrors: Errors = { username: null, email: null, password: null, confirm: null };

export function RegisterScreen() {
  const auth = useNotifier(authProvider);
  const authNotifier = useProvider(authProvider);
  const router = useRouter();
  const isMounted = useIsMounted();

  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);
  const busy = auth.status === AuthStatus.loading;

  const _submit = async () => {
    const next: Errors = {
      username: RegisterValidators.username(username),
      email: RegisterValidators.email(email),
      password: RegisterValidators.password(password),
      confirm: RegisterValidators.confirm(confirm, password),
    };
    setErrors(next);
    if (Object.values(next).some((e) => e != null)) return;
    const ok = await authNotifier.register(username.trim(), email.trim(), password);
    if (ok && isMounted()) router.replace(AppRoutes.home);
  };

  return (
    <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        <BackButton onPress={() => router.replace(AppRoutes.login)} accessibilityLabel="Back" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
            Create Account
          </Text>
          <Text variant="bodyLarge" style={styles.subtitle}>
            Sign up to get started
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
            onSubmitEditing={() => emailRef.current?.focus()}
            testID="register-username"
          />
          <FormTextField
            ref={emailRef}
            label="Email"
            icon="email-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            value={email}
            onChangeText={setEmail}
            errorText={errors.email}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="register-email"
          />
          <FormTextField
            ref={passwordRef}
            label="Password"
            icon="lock-outline"
            password
            autoCapitalize="none"
            autoComplete="new-password"
            value={password}
            onChangeText={setPassword}
            errorText={errors.password}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmRef.current?.focus()}
            testID="register-password"
          />
          <FormTextField
            ref={confirmRef}
            label="Confirm Password"
            icon="lock-outline"
            password
            autoCapitalize="none"
            autoComplete="new-password"
            value={confirm}
            onChangeText={setConfirm}
            errorText={errors.confirm}
            returnKeyType="done"
            onSubmitEditing={_submit}
            testID="register-confirm"
          />
          <SubmitButton label="Create Account" busy={busy} onPress={_submit} />
          <View style={styles.row}>
            <Text>{'Already have an account? '}</Text>
            <Button mode="text" compact onPress={() => router.replace(AppRoutes.login)}>
              Sign In
            </Button>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ ...authScreenStyles });
