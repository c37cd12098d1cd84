import { forwardRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import type { AppThemeData } from '#/config/app_theme';
import { useLargeText } from '#/hooks/use_large_text';
import { decorativeFieldIcon } from './app_icon';
import { FieldError } from './field_error';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'label'> & {
  label: string;
  icon?: string;
  /** The validation message from the last submit, or null. */
  errorText?: string | null;
  /** Adds the eye button that shows and hides the text. */
  password?: boolean;
};

/** The outline, corners and fill that every outlined field of the app shares. */
export function useFieldStyle(): Pick<ComponentProps<typeof TextInput>, 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'style'> {
  const theme = useTheme<AppThemeData>();
  return {
    outlineColor: theme.app?.inputOutline,
    activeOutlineColor: theme.colors.primary,
    outlineStyle: { borderRadius: theme.app?.inputRadius ?? 12 },
    style: { backgroundColor: theme.app?.inputFill },
  };
}

// The app's text field: filled, rounded, with an error line under it.
export const FormTextField = forwardRef<NativeTextInput, Props>(function FormTextField(
  { label, icon, errorText, password = false, style, ...rest },
  ref,
) {
  const theme = useTheme<AppThemeData>();
  const [hidden, setHidden] = useState(true);
  // A floating label keeps to one line inside the outline: with large text it would be cut
  // short, so it stands above the field, where it wraps.
  const labelAbove = useLargeText();
  return (
    <View style={styles.field}>
      {labelAbove ? (
        <Text variant="bodyMedium" style={[styles.labelAbove, { color: errorText ? theme.colors.error : theme.colors.onSurfaceVariant }]} aria-hidden>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        mode="outlined"
        label={labelAbove ? undefined : label}
        accessibilityLabel={label}
        error={!!errorText}
        secureTextEntry={password && hidden}
        left={icon ? <TextInput.Icon icon={icon} {...decorativeFieldIcon} /> : undefined}
        right={
          password ? (
            <TextInput.Icon
              icon={hidden ? 'eye-off-outline' : 'eye-outline'}
              onPress={() => setHidden((h) => !h)}
              accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            />
          ) : undefined
        }
        outlineColor={theme.app?.inputOutline}
        activeOutlineColor={theme.colors.primary}
        outlineStyle={{ borderRadius: theme.app?.inputRadius ?? 12 }}
        style={[{ backgroundColor: theme.app?.inputFill }, style]}
        {...rest}
      />
      <FieldError text={errorText} />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  labelAbove: { marginBottom: 4, marginLeft: 4 },
});
