/*
 * Wraps a text input in a pill with an icon and shows an error under it. The parent owns the text
 * and the error: each edit goes out through onChangeText and shows once the parent passes the new
 * value back. Focus goes to useRevealOnFocus, whose ref sits on the outer view, so the box it
 * knows takes in the error message too.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from '@/ui/app_text';
import { useRevealOnFocus } from '@/ui/keyboard_frame';
import { poppins, roles, spacing, typeScale } from '@/ui/theme';

import { errorRed, errorText, fieldFill, hintGrey, noWebOutline } from './field_style';

export interface FormTextFieldProps {
  hint: string;
  icon: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null, undefined and an empty string all mean no error: no red border, no message, and
   * aria-invalid left unset.
   */
  error?: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
}

// A rounded white field with a prefix icon; a red border and the message under it on error.
export function FormTextField({ hint, icon, value, onChangeText, error, keyboardType, autoCapitalize, autoComplete }: FormTextFieldProps) {
  const { boxRef, onFocus } = useRevealOnFocus();
  return (
    <View ref={boxRef}>
      <View style={[styles.field, error ? styles.errorBorder : null]}>
        <View style={styles.icon}>{icon}</View>
        <TextInput
          accessibilityLabel={hint}
          aria-invalid={error ? true : undefined}
          placeholder={hint}
          placeholderTextColor={hintGrey}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          style={[styles.input, noWebOutline]}
        />
      </View>
      {error ? (
        <AppText size={typeScale.caption} weight="medium" color={errorText} style={styles.message}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The field carries a transparent border of 2 at rest, so an error only changes its colour; a
 * border added on error would move the content by 2 on each side.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldFill,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: spacing[4],
    minHeight: 56,
  },
  errorBorder: { borderColor: errorRed },
  icon: { marginRight: spacing[3] },
  // minWidth: a browser's input is at least about 20 characters wide unless told, which overflows a 360 dp row.
  input: { flex: 1, minWidth: 0, fontFamily: poppins.regular, fontSize: typeScale.bodyLarge, color: roles.text, paddingVertical: spacing[3.5] },
  message: { marginTop: spacing[1.5], marginLeft: spacing[5] },
});
