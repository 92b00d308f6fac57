import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import { pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { CODE_LENGTH } from './otp_form';

// The code screen's entered code, its verification, the resend and the SMS code retriever.
export function useOtpVerification(phoneNumber: string, session: string) {
  const within = useScreenScope();
  const authService = useAuthService();
  const verification = useMutation({
    mutationFn: ({ otp, verificationId }: { otp: string; verificationId: string }) =>
      authService.verifyOtpAndLogin(phoneNumber, otp, verificationId),
  });
  const { smsRetriever } = useAppEnvironment().platform;
  const [code, setCode] = useState('');
  const enteredCode = useRef('');
  const focusNode = useRef<TextInput>(null);
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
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
    if (otp.length < CODE_LENGTH || loading.current) return;
    // This request answers for the code in the field: a deferred one would send it twice.
    cancelDeferredVerify();
    loading.current = true;
    setLoading(true);
    // A transport failure comes back as a failed result, so the busy layer always goes. The
    // answer's callbacks run only while the screen is shown.
    verification.mutate(
      { otp, verificationId: verificationSession.current },
      {
        onSuccess: (result) => {
          loading.current = false;
          setLoading(false);
          if (result.ok) pushNamedAndRemoveAll(result.value.isNewUser ? '/create-account' : '/home');
          else showSnackBar(result.problem.message);
        },
      },
    );
  };

  const resendOtp = async () => {
    if (loading.current) return;
    loading.current = true;
    setLoading(true);
    const result = await within(authService.resendOtp(phoneNumber));
    loading.current = false;
    setLoading(false);
    if (result.ok) {
      showSnackBar('A new OTP has been sent.', { duration: 4000 });
      // After a resend the next verification uses "verificationId" when the answer has one.
      const next = result.value.verificationId ?? result.value.session;
      if (next !== undefined) verificationSession.current = next;
      void smsRetriever.start();
    } else {
      showSnackBar(result.problem.message);
    }
  };

  // The latest handlers, for the SMS listener registered once.
  const handlers = useRef({ verify: verifyOtp });
  useEffect(() => {
    handlers.current.verify = verifyOtp;
  });

  useEffect(() => {
    // The listener and the deferred verification end with the screen (clean-up below).
    let shown = true;
    const codeUpdated = (received: string | null) => {
      const text = received ?? '';
      debugLog('SMS code received for the code screen (' + text.length + ' characters)');
      changeCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH));
      // While a code is being verified its answer decides; the rider may send the new one after it.
      if (text.length !== CODE_LENGTH || loading.current || deferredVerify.current !== null) return;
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

  return { code, changeCode, focusNode, isLoading, verifyOtp, resendOtp };
}
