import { useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { problemOf } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { useWriteUnderWay } from '@/api/use_write_under_way';
import { pushNamed, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { useRequestOtpMutation } from './otp_mutations';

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
  // The code request under way, read at the tap itself and drawn in the tap's own frame.
  const sending = useWriteUnderWay('sign-in');
  const codeRequest = useRequestOtpMutation(sending.mutationKey);
  const isPhoneValid = phoneNumber.length === DIGITS;

  const validatePhoneNumber = (text: string) => setPhoneNumber((previous) => nextPhoneDigits(previous, text));

  const submitPhoneNumber = () => {
    if (!isPhoneValid || sending.isUnderWay()) return;
    const number = '+91' + phoneNumber;
    // The answer's callbacks run only while the screen is shown.
    codeRequest.mutate(number, {
      onSuccess: (request) => {
        // The send-otp answer names its request "session" or "verificationId".
        const session = request.session ?? request.verificationId;
        debugLog('Send OTP answered: sent' + (session ? ', request identifier received' : ''));
        if (session !== undefined) void pushNamed('/otp', { phoneNumber: number, session });
        else showSnackBar('An unknown error occurred.');
      },
      onError: (error) => {
        debugLog('Send OTP answered: failed');
        showSnackBar(problemOf(error).message);
      },
    });
  };

  const skip = async () => {
    try {
      await within(authService.logout());
    } catch (error) {
      debugLog('Sign-out before browsing as a guest failed: ' + errorText(error));
    }
    pushNamedAndRemoveAll('/home');
  };

  return { phoneNumber, validatePhoneNumber, isPhoneValid, isLoading: sending.underWay, submitPhoneNumber, skip };
}
