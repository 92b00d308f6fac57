/*
 * Shows the registration wizard as a row of four pages that slide sideways, with a back arrow on
 * top. One account object from useAccountProvider is handed to every step; the steps change it,
 * and its currentStep drives the move through usePageMove. The steps stay mounted throughout, and
 * pages out of view are only hidden, so what a step holds itself survives a move.
 */
import { useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandBackground } from '@/ui/brand_background';
import { KeyboardFrame } from '@/ui/keyboard_frame';

import { STEP_COUNT, useAccountProvider, type AccountProvider } from './account_provider';
import { AddressStep } from './address_step';
import { KycStep } from './kyc_step';
import { PersonalDetailsStep } from './personal_details_step';
import { TermsStep } from './terms_step';
import { usePageMove } from './use_page_move';
import { WizardBackArrow } from './wizard_back_arrow';

/**
 * The place in this list is the page number compared with currentStep, so the order here is the
 * order of the wizard. The list must hold STEP_COUNT entries, because LAST_PAGE sets the range of
 * the slide.
 */
const STEPS: readonly ComponentType<{ account: AccountProvider }>[] = [PersonalDetailsStep, AddressStep, KycStep, TermsStep];
const LAST_PAGE = STEP_COUNT - 1;

// The four-step registration wizard. Its pages move only through nextStep and previousStep;
// the system back is left to the navigator (it leaves the wizard). It shrinks for the keyboard.
export function CreateAccountScreen() {
  const account = useAccountProvider();
  const { position, fromPage } = usePageMove(account.currentStep);
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout. Every page then sits at offset 0, but only the current one is
  // displayed.
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <BrandBackground>
      <KeyboardFrame mode="shrink" style={styles.frame}>
        <View style={styles.pages} onLayout={onLayout}>
          {STEPS.map((Step, index) => {
            // Only the page shown (and, during a move, the one being left) is on screen.
            const onScreen = index === account.currentStep || index === fromPage;
            // Works out to (index - position) * width. With a width of 360, page 2 runs from 720
            // at position 0 to -360 at position 3, so at position 1 it waits at 360, one page to
            // the right.
            const translateX = position.interpolate({
              inputRange: [0, LAST_PAGE],
              outputRange: [index * width, (index - LAST_PAGE) * width],
            });
            return (
              <Animated.View
                key={index}
                style={[styles.page, { transform: [{ translateX }] }, !onScreen && styles.offScreen]}
              >
                <Step account={account} />
              </Animated.View>
            );
          })}
        </View>
      </KeyboardFrame>
      <View style={[styles.top, { paddingTop: insets.top }]} pointerEvents="box-none">
        <WizardBackArrow visible={account.currentStep > 0} onPress={account.previousStep} />
      </View>
    </BrandBackground>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  offScreen: { display: 'none' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
