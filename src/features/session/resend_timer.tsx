/*
 * Counts down from 60 and then offers a Resend link. Pressing the link calls onResend and restarts
 * the countdown at once, whatever becomes of the request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, typeScale } from '@/ui/theme';

const START = 60;
const WHITE_70 = 'rgba(255,255,255,0.7)';

export function ResendTimer({ onResend }: { onResend: () => void }) {
  const [secondsRemaining, setSeconds] = useState(START);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval's callback is created once per run and would keep seeing the secondsRemaining of
  // an old render, so the live count is kept in a ref and copied to state for display.
  const seconds = useRef(START);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const runTimer = useCallback(() => {
    // Clearing first keeps a single interval; otherwise the old one's id would be overwritten and
    // it could not be stopped.
    stopTimer();
    seconds.current = START;
    timer.current = setInterval(() => {
      if (seconds.current > 0) {
        seconds.current -= 1;
        setSeconds(seconds.current);
      } else {
        // Reached on the tick after zero, so 00:00 stays for a second and the link appears after
        // about 61 seconds.
        stopTimer();
        setCanResend(true);
      }
    }, 1000);
  }, []);

  const startTimer = () => {
    setSeconds(START);
    setCanResend(false);
    runTimer();
  };

  useEffect(() => {
    runTimer();
    return stopTimer;
  }, [runTimer]);

  if (!canResend) {
    return (
      <AppText size={typeScale.body} color={WHITE_70} align="center">
        {'Resend code in 00:' + String(secondsRemaining).padStart(2, '0')}
      </AppText>
    );
  }
  return (
    <View style={styles.row}>
      <AppText size={typeScale.body} color={WHITE_70}>
        {"Didn't receive the code? "}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resend"
        hitSlop={8}
        onPress={() => {
          onResend();
          startTimer();
        }}
      >
        <AppText size={typeScale.body} weight="medium" color={colors.white} style={styles.link}>
          Resend
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
});
