import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { KeyboardScrollView } from '@/ui/keyboard_frame';
import { colors, spacing, typeScale } from '@/ui/theme';

import { ProgressBar } from './progress_bar';

export interface StepFrameProps {
  currentStep: number;
  children: ReactNode;
  button: ReactNode;
  buttonGap?: number;
}

// A scrolling column at least as tall as the page, its content centred: title, progress,
// the step's controls and its button. A focused field is kept above the keyboard.
export function StepFrame({ currentStep, children, button, buttonGap = 32 }: StepFrameProps) {
  return (
    <KeyboardScrollView contentContainerStyle={styles.column}>
      <AppText accessibilityRole="header" size={typeScale.titleLarge} weight="medium" color={colors.white} align="center">
        Create an Account
      </AppText>
      <View style={styles.progress}>
        <ProgressBar currentStep={currentStep} />
      </View>
      {children}
      <View style={{ marginTop: buttonGap }}>{button}</View>
    </KeyboardScrollView>
  );
}

// Room above and below a step's fields, as tall as a step button.
const STEP_FRAME_ROOM = 56;

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing[6], paddingVertical: STEP_FRAME_ROOM },
  progress: { marginTop: spacing[4], marginBottom: spacing[8] },
});
