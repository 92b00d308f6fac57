/*
 * Shows the terms tick and sends the collected account data as a new profile. The tick lives in
 * the shared account object, which also decides through canSubmit whether the button works; only
 * the loading flag is local. A successful answer leads to the home page, and a failed one leaves
 * the rider here with a message and the button usable again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '../../../../../core/hooks/use_mounted';
import { pushNamed, pushNamedAndRemoveAll } from '../../../../../core/navigation/navigation';
import { useNotifier } from '../../../../../core/state/use_notifier';
import { AppText } from '../../../../../core/widgets/app_text';
import { showSnackBar } from '../../../../../core/widgets/snack_bar';
import { colors } from '../../../../../core/widgets/theme';
import { useAuthService } from '../../hooks/use_auth_service';
import type { AccountProvider } from '../../providers/account_provider';
import { createProfileBody } from '../../providers/create_profile_body';
import { StepButton } from './step_button';
import { StepFrame } from './step_frame';
import { TermsCheckBox } from './terms_check_box';

/**
 * Kept apart from the link text because each half reacts to its own press; the check box label
 * joins them again.
 */
const AGREEMENT = 'I have read and agree to the ';
const LINK = 'terms and conditions.';

// Step 4: the terms tick and the creation of the profile.
export function TermsStep({ account }: { account: AccountProvider }) {
  const isMounted = useMounted();
  // Called for its effect alone: the tick and canSubmit are read straight from the account, so
  // this component must redraw when it changes.
  useNotifier(account);
  const _authService = useAuthService();
  const [_isLoading, setIsLoading] = useState(false);

  const _createAccount = async () => {
    // The button's disabled flag follows canSubmit only, so the loading check here is what turns
    // away a press during a running request.
    if (!account.canSubmit || _isLoading) return;
    setIsLoading(true);
    const result = await _authService.createProfile({ ...createProfileBody(account) });
    // The step may have closed during the request. The profile may exist by then, but no state,
    // route or snack bar is touched.
    if (!isMounted()) return;
    setIsLoading(false);
    if (result.success === true) {
      // Clears the earlier routes, so going back does not return to the finished form.
      pushNamedAndRemoveAll('/home');
      return;
    }
    showSnackBar(result.message ?? 'Failed to create profile.');
  };

  return (
    <StepFrame
      currentStep={account.currentStep}
      buttonGap={40}
      button={
        <StepButton
          label="Create an Account"
          disabled={!account.canSubmit}
          loading={_isLoading}
          onPress={() => void _createAccount()}
        />
      }
    >
      <View style={styles.row}>
        <TermsCheckBox
          value={account.termsAccepted}
          onChanged={(terms) => account.setData({ terms })}
          label={AGREEMENT + LINK}
        />
        <AppText
          color={colors.white}
          style={styles.text}
          onPress={() => account.setData({ terms: !account.termsAccepted })}
        >
          {AGREEMENT}
          <AppText
            accessibilityRole="link"
            accessibilityLabel={LINK}
            color={colors.white}
            weight="medium"
            style={styles.link}
            onPress={() => void pushNamed('/terms-conditions')}
          >
            {LINK}
          </AppText>
        </AppText>
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 4 },
  link: { textDecorationLine: 'underline' },
});
