import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnvironment } from '@/platform/app_environment';
import { useMounted } from '@/ui/use_mounted';
import { pop, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { debugLog } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { BrandBackground } from '@/ui/brand_background';
import { BusyOverlay } from '@/ui/busy_overlay';
import { KeyboardFrame } from '@/ui/keyboard_frame';
import { showSnackBar } from '@/ui/snack_bar';
import { colors } from '@/ui/theme';
import { isJsonObject } from '@/api/result_record';
import { useAuthService } from '@/api/auth_service_context';
import { CODE_LENGTH, OtpForm } from './otp_form';
import { ResendTimer } from './resend_timer';

export interface OtpScreenProps {
  phoneNumber: string;
  session: string;
}

// After a resend the next verification uses "verificationId" when the answer has one.
function resentIdentifier(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  for (const value of [data.verificationId, data.session]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

export function OtpScreen({ phoneNumber, session }: OtpScreenProps) {
  const isMounted = useMounted();
  const _authService = useAuthService();
  const { smsRetriever } = useAppEnvironment().platform;
  const { height } = useWindowDimensions();
  const [_otpController, setCode] = useState('');
  const code = useRef('');
  const _focusNode = useRef<TextInput>(null);
  const [_isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const _session = useRef(session);
  // A verification an SMS code asked for, due after the current frame.
  const deferredVerify = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setOtp = (next: string) => {
    code.current = next;
    setCode(next);
  };

  const _verifyOtp = async () => {
    const otp = code.current;
    if (otp.length < CODE_LENGTH || loading.current) return;
    // This request answers for the code in the field: a deferred one would send it twice.
    cancelDeferredVerify();
    loading.current = true;
    setLoading(true);
    // A transport failure comes back as a failed result, so the busy layer always goes.
    const result = await _authService.verifyOtpAndLogin(phoneNumber, otp, _session.current);
    if (!isMounted()) return;
    loading.current = false;
    setLoading(false);
    if (result.success) {
      pushNamedAndRemoveAll(result.isNewUser === true ? '/create-account' : '/home');
    } else {
      showSnackBar(result.message ?? 'An unknown error occurred.');
    }
  };

  const cancelDeferredVerify = () => {
    if (deferredVerify.current !== null) clearTimeout(deferredVerify.current);
    deferredVerify.current = null;
  };

  const _resendOtp = async () => {
    if (loading.current) return;
    loading.current = true;
    setLoading(true);
    const result = await _authService.resendOtp(phoneNumber);
    if (!isMounted()) return;
    loading.current = false;
    setLoading(false);
    if (result.success) {
      showSnackBar('A new OTP has been sent.', { duration: 4000 });
      const next = resentIdentifier(result.data);
      if (next !== undefined) _session.current = next;
      void smsRetriever.start();
    } else {
      showSnackBar(result.message ?? 'Failed to resend OTP.');
    }
  };

  // The latest handlers, for the SMS listener registered once.
  const handlers = useRef({ verify: _verifyOtp });
  useEffect(() => {
    handlers.current.verify = _verifyOtp;
  });

  useEffect(() => {
    const codeUpdated = (received: string | null) => {
      if (!isMounted()) return;
      const text = received ?? '';
      debugLog('SMS code received for the code screen (' + text.length + ' characters)');
      setOtp(text.replace(/\D/g, '').slice(0, CODE_LENGTH));
      // While a code is being verified its answer decides; the rider may send the new one after it.
      if (text.length !== CODE_LENGTH || loading.current || deferredVerify.current !== null) return;
      deferredVerify.current = setTimeout(() => {
        deferredVerify.current = null;
        if (!isMounted()) return;
        _focusNode.current?.blur();
        void handlers.current.verify();
      }, 0);
    };
    const unsubscribe = smsRetriever.onCode(codeUpdated);
    void smsRetriever.start();
    void smsRetriever.getAppSignature().then((signature) => {
      if (isMounted()) debugLog('App signature for SMS retrieval: ' + (signature ?? 'unavailable'));
    });
    _focusNode.current?.focus();
    return () => {
      if (deferredVerify.current !== null) clearTimeout(deferredVerify.current);
      unsubscribe();
      smsRetriever.stop();
    };
  }, [isMounted, smsRetriever]);

  return (
    <BrandBackground>
      <SafeAreaView style={styles.safe}>
        <KeyboardFrame mode="shrink" style={styles.safe}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => pop()} style={styles.back}>
              <MaterialIcons name="arrow-back" size={30} color={colors.white} />
            </Pressable>
            <View style={{ height: height * 0.1 }} />
            <OtpForm
              phoneNumber={phoneNumber}
              code={_otpController}
              onCodeChanged={setOtp}
              focusNode={_focusNode}
              onCompleted={() => void _verifyOtp()}
            />
            <View style={styles.gap} />
            <ResendTimer onResend={() => void _resendOtp()} />
            <View style={styles.gap} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Verify & Continue"
              onPress={() => void _verifyOtp()}
              style={styles.button}
            >
              <AppText size={16} weight="medium" color={colors.white}>
                Verify & Continue
              </AppText>
            </Pressable>
            <View style={styles.end} />
          </ScrollView>
        </KeyboardFrame>
      </SafeAreaView>
      <BusyOverlay visible={_isLoading} />
    </BrandBackground>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 24 },
  back: { alignSelf: 'flex-start', marginTop: 8 },
  gap: { height: 24 },
  button: {
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  end: { height: 20 },
});
