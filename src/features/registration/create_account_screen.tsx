import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/ui/use_notifier';
import { BrandBackground } from '@/ui/brand_background';
import { KeyboardFrame } from '@/ui/keyboard_frame';
import { colors } from '@/ui/theme';
import { AccountProvider, STEP_COUNT } from './account_provider';
import { PAGE_MOVE_MS } from './page_controller';
import { AddressStep } from './address_step';
import { KycStep } from './kyc_step';
import { PersonalDetailsStep } from './personal_details_step';
import { TermsStep } from './terms_step';

export { backgroundDecoration } from '@/ui/brand_background';

const STEPS: readonly ComponentType<{ account: AccountProvider }>[] = [PersonalDetailsStep, AddressStep, KycStep, TermsStep];

function BackArrow({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Stays mounted while it fades out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: PAGE_MOVE_MS, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View style={[styles.backArea, { opacity }]}>
      {shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          disabled={!visible}
          onPress={onPress}
          hitSlop={8}
          style={styles.backButton}
        >
          <MaterialIcons name="arrow-back" size={30} color={colors.white} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

// The four-step registration wizard. Its pages move only through nextStep and previousStep;
// the system back is left to the navigator (it leaves the wizard). It shrinks for the keyboard.
export function CreateAccountScreen() {
  const [account] = useState(() => new AccountProvider());
  useEffect(() => () => account.dispose(), [account]);
  useNotifier(account);
  const controller = useNotifier(account.pageController);
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const last = STEP_COUNT - 1;

  return (
    <BrandBackground>
      <KeyboardFrame mode="shrink" style={styles.frame}>
        <View style={styles.pages} onLayout={onLayout}>
        {STEPS.map((Step, index) => {
          // Only the page shown (and, during a move, the one being left) is on screen.
          const onScreen = index === controller.page || index === controller.fromPage;
          const translateX = controller.position.interpolate({
            inputRange: [0, last],
            outputRange: [index * width, (index - last) * width],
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
        <BackArrow visible={account.currentStep > 0} onPress={() => account.previousStep()} />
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
  backArea: { height: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  backButton: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
});
