/*
 * Wraps the outlined text input with the app's icon, colours and font, and shows an error message
 * under it when one is given. The caller owns the text: typing only calls onChangeText, and the
 * field changes once a new value comes back in.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useRevealOnFocus } from '../../../../core/widgets/keyboard_frame';
import { brandBlue, colors, poppins } from '../../../../core/widgets/theme';

export interface ProfileTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  /**
   * The value 'email-address' also turns automatic capitals off; other types, the default
   * included, capitalise sentences.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Blocks typing and greys the background; the value is still shown.
   */
  readOnly?: boolean;
  // The message under the field after the last save attempt, if its rule failed.
  error?: string;
}

// An outlined, filled field with its leading icon; the border turns brand blue while focused.
export function ProfileTextField({ value, onChangeText, icon, label, keyboardType = 'default', readOnly = false, error }: ProfileTextFieldProps) {
  // The two belong together: the ref goes on the outer box, which also holds the error text, and
  // the handler goes on the input inside it.
  const { boxRef, onFocus } = useRevealOnFocus();
  return (
    <View ref={boxRef} style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        editable={!readOnly}
        error={error !== undefined}
        left={<TextInput.Icon icon={() => <MaterialIcons name={icon} size={22} color={colors.grey600} />} />}
        outlineColor="#E0E0E0"
        activeOutlineColor={brandBlue}
        outlineStyle={styles.outline}
        style={[styles.input, readOnly ? styles.readOnly : null]}
        contentStyle={styles.content}
      />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  outline: { borderRadius: 12 },
  input: { backgroundColor: colors.white },
  readOnly: { backgroundColor: '#EEEEEE' },
  content: { fontFamily: poppins.regular },
  error: { fontFamily: poppins.regular },
});
