import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { brandBlue, colors, poppins } from '@/ui/theme';

import { usePhoneSignIn } from './use_phone_sign_in';

// The field's blue border shows focus; the browser's own ring would draw a second one.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
const halfBlack = 'rgba(0,0,0,0.5)';

export function LoginForm() {
  const { phoneNumber, validatePhoneNumber, isPhoneValid, isLoading, submitPhoneNumber, skip } = usePhoneSignIn();
  const [focused, setFocused] = useState(false);

  return (
    <View>
      <AppText size={18} weight="medium" color={colors.white} lineHeight={1.4}>
        {'Effortless Rentals.\nElectrifying Rides Nearby You'}
      </AppText>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <AppText size={16} color={colors.black} style={styles.prefix}>
          +91
        </AppText>
        <TextInput
          accessibilityLabel="Enter Phone Number"
          placeholder="Enter Phone Number"
          placeholderTextColor={colors.grey}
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
        color={colors.black}
        disabledColor={halfBlack}
        height={56}
        radius={12}
        textSize={16}
        style={styles.continue}
      />
      <Button
        variant="text"
        label="Skip"
        onPress={() => void skip()}
        color={colors.white}
        style={styles.skip}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 56,
  },
  fieldFocused: { borderColor: brandBlue },
  prefix: { marginLeft: 16, marginRight: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 14,
    paddingRight: 16,
    fontFamily: poppins.regular,
    fontSize: 16,
    color: colors.black,
  },
  continue: { marginTop: 24 },
  skip: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 16 },
});
