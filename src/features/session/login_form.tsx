/*
 * Shows the tagline, the phone number field and the two ways onward, Continue and Skip. The
 * number, its validity and the request state belong to usePhoneSignIn; the form itself keeps only
 * whether the field has focus. Typed text goes to the hook, which strips and limits it, and the
 * cleaned number comes back as the field's value.
 */
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, poppins, roles, spacing, typeScale } from '@/ui/theme';

import { usePhoneSignIn } from './use_phone_sign_in';

// The field's blue border shows focus; the browser's own ring would draw a second one.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
/**
 * Continue wears this colour while it is disabled, that is, until the number has ten digits.
 */
const halfBlack = 'rgba(0,0,0,0.5)';

export function LoginForm() {
  // The "+91" beside the field is plain text and not part of phoneNumber; the hook puts it in
  // front when it sends the request. The keyboard's submit key bypasses the button's disabled
  // state, so the form relies on submitPhoneNumber itself to ignore a short number or a request
  // already under way.
  const { phoneNumber, validatePhoneNumber, isPhoneValid, isLoading, submitPhoneNumber, skip } = usePhoneSignIn();
  const [focused, setFocused] = useState(false);

  return (
    <View>
      <AppText size={typeScale.subtitle} weight="medium" color={colors.white} lineHeight={1.4}>
        {'Effortless Rentals.\nElectrifying Rides Nearby You'}
      </AppText>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <AppText size={typeScale.bodyLarge} color={colors.black} style={styles.prefix}>
          +91
        </AppText>
        <TextInput
          accessibilityLabel="Enter Phone Number"
          placeholder="Enter Phone Number"
          placeholderTextColor={roles.faint}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          value={phoneNumber}
          onChangeText={validatePhoneNumber}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => submitPhoneNumber()}
          style={[styles.input, noFocusRing]}
        />
      </View>
      <Button
        label="Continue"
        disabled={!isPhoneValid}
        busy={isLoading}
        busyLabel="Sending code"
        onPress={() => submitPhoneNumber()}
        tone="ink"
        disabledColor={halfBlack}
        size="xxl"
        style={styles.continue}
      />
      <Button
        variant="text"
        label="Skip"
        onPress={() => void skip()}
        tone="inverse"
        style={styles.skip}
      />
    </View>
  );
}

/**
 * The field has a 2-wide border in both states, transparent until focused, so gaining focus
 * changes only the colour and does not shift the layout. The input's minWidth of 0 lets it shrink
 * beside the prefix on narrow screens.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: spacing[6],
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: roles.surface,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 56,
  },
  fieldFocused: { borderColor: roles.primary },
  prefix: { marginLeft: spacing[4], marginRight: spacing[2] },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: spacing[3.5],
    paddingRight: spacing[4],
    fontFamily: poppins.regular,
    fontSize: typeScale.bodyLarge,
    color: colors.black,
  },
  continue: { marginTop: spacing[6] },
  skip: { marginTop: spacing[2], alignSelf: 'center', paddingHorizontal: spacing[4] },
});
