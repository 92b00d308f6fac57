import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useMounted } from '@/ui/use_mounted';
import { pushNamed, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { debugLog, errorText } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors, poppins } from '@/ui/theme';
import { isJsonObject } from '@/api/result_record';
import { useAuthService } from '@/api/auth_service_context';

const DIGITS = 10;
// The field's blue border shows focus; the browser's own ring would draw a second one.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

// Digits only, at most ten; a keystroke past the tenth digit leaves the number as it was.
export function nextPhoneDigits(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= DIGITS) return digits;
  return previous.length >= DIGITS ? previous : digits.slice(0, DIGITS);
}

// The send-otp answer names its request "session" or "verificationId".
export function requestIdentifier(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  for (const value of [data.session, data.verificationId]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

export function LoginForm() {
  const isMounted = useMounted();
  const _authService = useAuthService();
  const [_phoneController, setPhone] = useState('');
  const [focused, setFocused] = useState(false);
  const [_isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const _isPhoneValid = _phoneController.length === DIGITS;

  const _validatePhoneNumber = (text: string) => setPhone((previous) => nextPhoneDigits(previous, text));

  const _submitPhoneNumber = async () => {
    if (!_isPhoneValid || loading.current) return;
    loading.current = true;
    setLoading(true);
    const number = '+91' + _phoneController;
    const result = await _authService.requestOtp(number);
    if (!isMounted()) return;
    loading.current = false;
    setLoading(false);
    const session = requestIdentifier(result.data ?? {});
    debugLog('Send OTP answered: ' + (result.success ? 'sent' : 'failed') + (session ? ', request identifier received' : ''));
    if (result.success && session !== undefined) {
      void pushNamed('/otp', { phoneNumber: number, session });
    } else {
      showSnackBar(result.message ?? 'An unknown error occurred.');
    }
  };

  const skip = async () => {
    try {
      await _authService.logout();
    } catch (error) {
      debugLog('Sign-out before browsing as a guest failed: ' + errorText(error));
    }
    if (isMounted()) pushNamedAndRemoveAll('/home');
  };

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
          value={_phoneController}
          onChangeText={_validatePhoneNumber}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => void _submitPhoneNumber()}
          style={[styles.input, noFocusRing]}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ disabled: !_isPhoneValid, busy: _isLoading }}
        disabled={!_isPhoneValid}
        onPress={() => void _submitPhoneNumber()}
        style={[styles.button, !_isPhoneValid && styles.buttonDisabled]}
      >
        {_isLoading ? (
          <ActivityIndicator color={colors.white} accessibilityLabel="Sending code" />
        ) : (
          <AppText size={16} weight="medium" color={colors.white}>
            Continue
          </AppText>
        )}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Skip" onPress={() => void skip()} style={styles.skip}>
        <AppText size={14} weight="medium" color={colors.white}>
          Skip
        </AppText>
      </Pressable>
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
  button: {
    marginTop: 24,
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: 'rgba(0,0,0,0.5)' },
  skip: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12 },
});
