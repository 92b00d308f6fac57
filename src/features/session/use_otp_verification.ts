import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { problemOf } from '@/api/call_result';
import { debugLog } from '@/api/debug_log';
import { useWriteUnderWay } from '@/api/use_write_under_way';
import { useAppEnvironment } from '@/platform/app_environment';
import { pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { showSnackBar } from '@/ui/snack_bar';

import { CODE_LENGTH } from './otp_form';
import { useResendOtpMutation, useVerifyOtpMutation } from './otp_mutations';

// The code screen's entered code, its verification, the resend and the SMS code retriever.
export function useOtpVerification(phoneNumber: string, session: string) {
  // A verification or resend under way, read at the tap itself: a second tap in the same frame sees the first.
  const writes = useWriteUnderWay('code-screen');
  const verification = useVerifyOtpMutation(writes.mutationKey, phoneNumber);
  const resend = useResendOtpMutation(writes.mutationKey);
  const { smsRetriever } = useAppEnvironment().platform;
  const [code, setCode] = useState('');
  const enteredCode = useRef('');
  const focusNode = useRef<TextInput>(null);
  const verificationSession = useRef(session);
  // A verification an SMS code asked for, due after the current frame.
  const deferredVerify = useRef<ReturnType<typeof setTimeout> | null>(null);

  const changeCode = (next: string) => {
    enteredCode.current = next;
    setCode(next);
  };

  const cancelDeferredVerify = () => {
    if (deferredVerify.current !== null) clearTimeout(deferredVerify.current);
    deferredVerify.current = null;
  };

  const verifyOtp = () => {
    const otp = enteredCode.current;
    if (otp.length < CODE_LENGTH || writes.isUnderWay()) return;
    // This request answers for the code in the field: a deferred one would send it twice.
    cancelDeferredVerify();
    // The answer's callbacks run only while the screen is shown.
    verification.mutate(
      { otp, verificationId: verificationSession.current },
      {
        onSuccess: (signIn) => pushNamedAndRemoveAll(signIn.isNewUser ? '/create-account' : '/home'),
        onError: (error) => showSnackBar(problemOf(error).message),
      },
    );
  };

  const resendOtp = () => {
    if (writes.isUnderWay()) return;
    resend.mutate(phoneNumber, {
      onSuccess: (request) => {
        showSnackBar('A new OTP has been sent.', { duration: 4000 });
        // After a resend the next verification uses "verificationId" when the answer has one.
        const next = request.verificationId ?? request.session;
        if (next !== undefined) verificationSession.current = next;
        void smsRetriever.start();
      },
      onError: (error) => showSnackBar(problemOf(error).message),
    });
  };

  // The latest handlers, for the SMS listener registered once.
  const handlers = useRef({ verify: verifyOtp, isUnderWay: writes.isUnderWay });
  useEffect(() => {
    handlers.current = { verify: verifyOtp, isUnderWay: writes.isUnderWay };
  });

  useEffect(() => {
    // The listener and the deferred verification end with the screen (clean-up below).
    let shown = true;
    const codeUpdated = (received: string | null) => {
      const text = received ?? '';
      debugLog('SMS code received for the code screen (' + text.length + ' characters)');
      changeCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH));
      // While a code is being verified its answer decides; the rider may send the new one after it.
      if (text.length !== CODE_LENGTH || handlers.current.isUnderWay() || deferredVerify.current !== null) return;
      deferredVerify.current = setTimeout(() => {
        deferredVerify.current = null;
        focusNode.current?.blur();
        handlers.current.verify();
      }, 0);
    };
    const unsubscribe = smsRetriever.onCode(codeUpdated);
    void smsRetriever.start();
    void smsRetriever.getAppSignature().then((signature) => {
      if (shown) debugLog('App signature for SMS retrieval: ' + (signature ?? 'unavailable'));
    });
    focusNode.current?.focus();
    return () => {
      shown = false;
      if (deferredVerify.current !== null) clearTimeout(deferredVerify.current);
      unsubscribe();
      smsRetriever.stop();
    };
  }, [smsRetriever]);

  return { code, changeCode, focusNode, isLoading: writes.underWay, verifyOtp, resendOtp };
}
