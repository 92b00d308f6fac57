import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { KeyboardScrollView } from '@/ui/keyboard_frame';
import { colors } from '@/ui/theme';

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
      <AppText accessibilityRole="header" size={22} weight="medium" color={colors.white} align="center">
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

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 56 },
  progress: { marginTop: 16, marginBottom: 32 },
});
