/*
 * Lays out the code screen: back button, code form, resend countdown and verify button, with a
 * busy overlay on top. useOtpVerification holds the code and makes the requests; this component
 * only connects its values and handlers to the parts. A verification and a resend both raise the
 * overlay.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandBackground } from '@/ui/brand_background';
import { BusyOverlay } from '@/ui/busy_overlay';
import { Button } from '@/ui/button';
import { KeyboardFrame } from '@/ui/keyboard_frame';
import { pop } from '@/ui/navigation/navigation';
import { colors, spacing } from '@/ui/theme';
import { hitSlopFor } from '@/ui/touch_target';

import { OtpForm } from './otp_form';
import { ResendTimer } from './resend_timer';
import { useOtpVerification } from './use_otp_verification';

export interface OtpScreenProps {
  phoneNumber: string;
  /**
   * Identifies the code request and goes along with the first verification. The hook copies it
   * once, and a successful resend may replace that copy.
   */
  session: string;
}

export function OtpScreen({ phoneNumber, session }: OtpScreenProps) {
  // verifyOtp takes no argument and reads the code last stored by changeCode, so a completed entry
  // and the button share one path. It returns early on a short code or while a write is under way,
  // which is why the button needs no disabled state.
  const { code, changeCode, focusNode, isLoading, verifyOtp, resendOtp } = useOtpVerification(phoneNumber, session);
  const { height } = useWindowDimensions();

  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <BrandBackground>
      <SafeAreaView style={styles.safe}>
        <KeyboardFrame mode="shrink" style={styles.safe}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={hitSlopFor(30)} onPress={() => pop()} style={styles.back}>
              <MaterialIcons name="arrow-back" size={30} color={colors.white} />
            </Pressable>
            <View style={{ height: height * 0.1 }} />
            <OtpForm
              phoneNumber={phoneNumber}
              code={code}
              onCodeChanged={changeCode}
              focusNode={focusNode}
              onCompleted={() => void verifyOtp()}
            />
            <View style={styles.gap} />
            <ResendTimer onResend={resendOtp} />
            <View style={styles.gap} />
            <Button
              label="Verify & Continue"
              onPress={() => void verifyOtp()}
              tone="ink"
              size="xxl"
            />
            <View style={styles.end} />
          </ScrollView>
        </KeyboardFrame>
      </SafeAreaView>
      <BusyOverlay visible={isLoading} />
    </BrandBackground>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: spacing[6] },
  back: { alignSelf: 'flex-start', marginTop: spacing[2] },
  gap: { height: 24 },
  end: { height: 20 },
});
