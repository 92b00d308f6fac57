/*
 * Draws the code entry as a row of boxes with an invisible text field laid over them that receives
 * the input. The caller owns the code: each edit is cleaned and handed up, and the boxes are drawn
 * from the code that comes back. The caller also owns the field's ref, so both it and a press on
 * the row can move focus there.
 */
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText, GRID_TEXT_SCALE } from '@/ui/app_text';
import { colors, poppins, roles, spacing, typeScale } from '@/ui/theme';

/**
 * useOtpVerification shares this length, both to cut a code received by SMS and to refuse
 * verifying a shorter one.
 */
export const CODE_LENGTH = 4;
const BOXES = Array.from({ length: CODE_LENGTH }, (_, index) => index);

export interface OtpFormProps {
  phoneNumber: string;
  code: string;
  onCodeChanged: (code: string) => void;
  focusNode: RefObject<TextInput | null>;
  onCompleted: (code: string) => void;
}

// Four boxes over one hidden field, which keeps typing, pasting and autofill working.
export function OtpForm({ phoneNumber, code, onCodeChanged, focusNode, onCompleted }: OtpFormProps) {
  const [focused, setFocused] = useState(false);

  const change = (text: string) => {
    // Pasted text may hold separators or extra digits: "12-34 56" becomes "1234".
    const next = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // This has to run before onCompleted, because the verification reads the code that this call
    // stores; the other way round it would still find the previous, shorter one.
    onCodeChanged(next);
    // Typing a fifth digit after "1234" cuts back to "1234", equal to the current code, so
    // completion is not reported again.
    if (next.length === CODE_LENGTH && next !== code) onCompleted(next);
  };

  return (
    <View>
      <AppText size={typeScale.headline} weight="medium" color={colors.white}>
        OTP Verification
      </AppText>
      <AppText size={typeScale.bodyLarge} color="rgba(255,255,255,0.7)" style={styles.subtitle}>
        {'Enter the code from the sms we sent to ' + phoneNumber}
      </AppText>
      <Pressable accessible={false} onPress={() => focusNode.current?.focus()} style={styles.row}>
        {BOXES.map((index) => {
          const digit = code[index] ?? '';
          // Marks the next box to fill: with "12" entered that is index 2. A full code gives index
          // 3, whose digit is not empty, so no box is marked.
          const isFocused = focused && index === Math.min(code.length, CODE_LENGTH - 1) && digit === '';
          return (
            <View
              key={index}
              testID={`otp-box-${index}`}
              style={[styles.box, digit !== '' && styles.filled, isFocused && styles.focused]}
            >
              <AppText size={typeScale.titleLarge} color={colors.black} maxFontSizeMultiplier={GRID_TEXT_SCALE}>
                {digit}
              </AppText>
            </View>
          );
        })}
        <TextInput
          ref={focusNode}
          accessibilityLabel="OTP code"
          value={code}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          importantForAutofill="no"
          caretHidden
          style={styles.hiddenInput}
        />
      </Pressable>
    </View>
  );
}

// The hidden input's text is never seen; it only takes the typed code.
const HIDDEN_TEXT_SIZE = 1;

/**
 * An empty digit is required for the focused style and a present one for the filled style, so a
 * box does not get both border colours.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: spacing[2] },
  row: { marginTop: spacing[8], flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 56,
    height: 60,
    borderRadius: 8,
    backgroundColor: roles.surface,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: colors.green },
  focused: { borderColor: roles.primary },
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
    fontFamily: poppins.regular,
    fontSize: HIDDEN_TEXT_SIZE,
  },
});
