/*
 * Keeps the typed phone number to digits, requests a code for it and opens the code screen with
 * the number and the request's identifier. The request goes out only for a complete number and
 * while no other is running. Skipping signs out and opens the shell instead.
 */
import { useRef, useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { pushNamed, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

const DIGITS = 10;

// Digits only, at most ten; a keystroke past the tenth digit leaves the number as it was.
export function nextPhoneDigits(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= DIGITS) return digits;
  // From "987", a pasted "987654321012" is cut to "9876543210". Once ten digits are held, an extra
  // one typed in the middle changes nothing, where cutting would push out the last digit.
  return previous.length >= DIGITS ? previous : digits.slice(0, DIGITS);
}


// The sign-in form's number, its code request and the guest way in.
export function usePhoneSignIn() {
  const within = useScreenScope();
  const authService = useAuthService();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [isLoading, setLoading] = useState(false);
  // The ref changes at once while isLoading waits for a render, so a second tap in between is
  // stopped by the ref.
  const loading = useRef(false);
  const isPhoneValid = phoneNumber.length === DIGITS;

  const validatePhoneNumber = (text: string) => setPhoneNumber((previous) => nextPhoneDigits(previous, text));

  const submitPhoneNumber = async () => {
    if (!isPhoneValid || loading.current) return;
    loading.current = true;
    setLoading(true);
    const number = '+91' + phoneNumber;
    const result = await within(authService.requestOtp(number));
    loading.current = false;
    setLoading(false);
    // The send-otp answer names its request "session" or "verificationId".
    const session = result.ok ? (result.value.session ?? result.value.verificationId) : undefined;
    debugLog('Send OTP answered: ' + (result.ok ? 'sent' : 'failed') + (session ? ', request identifier received' : ''));
    // A successful answer without either identifier takes the else branch too, since the code
    // screen needs one to verify against.
    if (session !== undefined) {
      void pushNamed('/otp', { phoneNumber: number, session });
    } else {
      showSnackBar(result.ok ? 'An unknown error occurred.' : result.problem.message);
    }
  };

  const skip = async () => {
    // A failed sign-out is only logged, so browsing as a guest goes ahead.
    try {
      await within(authService.logout());
    } catch (error) {
      debugLog('Sign-out before browsing as a guest failed: ' + errorText(error));
    }
    pushNamedAndRemoveAll('/home');
  };

  return { phoneNumber, validatePhoneNumber, isPhoneValid, isLoading, submitPhoneNumber, skip };
}
