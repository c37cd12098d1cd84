import { useRouter } from 'expo-router';
import { forwardRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { AppRoutes } from '#/router/app_router';
import { useNotifier } from '#/state/container_scope';
import { Button } from '#/widgets/app_button';
import { FormTextField } from '#/widgets/form_text_field';
import { AuthErrorBox } from './auth_error_box';
import { AuthStatus, authProvider } from './auth_provider';

type FieldErrors = Record<string, string | null>;

/**
 * The submit of the sign-in and sign-up forms: the messages of `validate` under their fields,
 * nothing sent while one is there; a session started opens the home screen.
 */
export function useAuthSubmit<E extends FieldErrors>(noErrors: E, validate: () => E, send: () => Promise<boolean>) {
  const auth = useNotifier(authProvider);
  const router = useRouter();
  const isMounted = useIsMounted();
  const [errors, setErrors] = useState<E>(noErrors);
  const submit = async () => {
    const next = validate();
    setErrors(next);
    if (Object.values(next).some((e) => e != null)) return;
    const ok = await send();
    if (ok && isMounted()) router.replace(AppRoutes.home);
  };
  return { errors, submit, busy: auth.status === AuthStatus.loading, authError: auth.error };
}

type FormProps = {
  heading: string;
  subtitle: string;
  /** Drawn above the heading (the logo of the sign-in form). */
  top?: ReactNode;
  /** The last sign-in's failure, shown over the fields. */
  error: string | null;
  /** The line under the form that leads to the other form: its question and its button. */
  other: { question: string; label: string; onPress: () => void };
  children: ReactNode;
};

/** The centred column of the sign-in and sign-up forms. */
export function AuthForm({ heading, subtitle, top, error, other, children }: FormProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        {top}
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          {subtitle}
        </Text>
        {error ? <AuthErrorBox message={error} /> : null}
        {children}
        <View style={styles.row}>
          <Text>{other.question}</Text>
          <Button mode="text" compact onPress={other.onPress}>
            {other.label}
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}

type FieldProps = Omit<ComponentProps<typeof FormTextField>, 'label' | 'icon'> & {
  /** The field that Enter moves on to. */
  next?: RefObject<NativeTextInput | null>;
};

// A field of these forms; with `next`, Enter moves on instead of submitting.
const AuthField = forwardRef<NativeTextInput, ComponentProps<typeof FormTextField> & Pick<FieldProps, 'next'>>(function AuthField(
  { next, ...props },
  ref,
) {
  const moveOn = next ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() } as const : {};
  return <FormTextField ref={ref} {...moveOn} {...props} />;
});

/** The user name, as typed: no capitals, no corrections. */
export function UsernameField(props: FieldProps) {
  return <AuthField label="Username" icon="account-outline" autoCapitalize="none" autoCorrect={false} autoComplete="username" {...props} />;
}

/** A hidden password with its eye button; `label` names which one. */
export const PasswordField = forwardRef<NativeTextInput, FieldProps & { label: string }>(function PasswordField(props, ref) {
  return <AuthField ref={ref} icon="lock-outline" password autoCapitalize="none" {...props} />;
});

/** An e-mail address with its keyboard. */
export const EmailField = forwardRef<NativeTextInput, FieldProps & { label: string }>(function EmailField(props, ref) {
  return <AuthField ref={ref} icon="email-outline" keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...props} />;
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32, opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
