/*
 * Shows the terms tick and submits the collected account data as a new profile. The tick lives in
 * the shared account object, not here, and account.canSubmit decides whether the button works. A
 * press builds the body from the account, sends it through the mutation, then either moves to the
 * home route or shows the problem in a snack bar.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useAuthService } from '@/api/auth_service_context';
import { problemOf, valueOrThrow } from '@/api/call_result';
import { markProfileStale } from '@/api/profile_query';
import type { NewProfile } from '@/api/profile_types';
import { AppText } from '@/ui/app_text';
import { pushNamed, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { showSnackBar } from '@/ui/snack_bar';
import { colors, spacing } from '@/ui/theme';

import type { AccountProvider } from './account_provider';
import { createProfileBody } from './create_profile_body';
import { StepButton } from './step_button';
import { StepFrame } from './step_frame';
import { TermsCheckBox } from './terms_check_box';

/**
 * The trailing space separates this from LINK, both on screen and in the checkbox's joined label.
 */
const AGREEMENT = 'I have read and agree to the ';
const LINK = 'terms and conditions.';

// Step 4: the terms tick and the creation of the profile.
export function TermsStep({ account }: { account: AccountProvider }) {
  const authService = useAuthService();
  const queryClient = useQueryClient();
  // React Query counts a mutation as failed only when its function throws, so the call's result
  // goes through valueOrThrow. This onSuccess belongs to the mutation itself, so it runs even if
  // the step has gone, and before the one given to mutate.
  const creation = useMutation({
    mutationFn: async (body: NewProfile) => valueOrThrow(await authService.createProfile(body)),
    onSuccess: () => void markProfileStale(queryClient),
  });
  const isLoading = creation.isPending;

  const createAccount = () => {
    // Repeats the button's conditions, so a press that arrives while a creation is shown as
    // pending sends no second request.
    if (!account.canSubmit || isLoading) return;
    // The answer's callbacks run only while the step is shown.
    creation.mutate(
      { ...createProfileBody(account) },
      {
        onSuccess: () => pushNamedAndRemoveAll('/home'),
        onError: (error) => showSnackBar(problemOf(error).message),
      },
    );
  };

  return (
    <StepFrame
      currentStep={account.currentStep}
      buttonGap={40}
      button={
        <StepButton
          label="Create an Account"
          disabled={!account.canSubmit}
          loading={isLoading}
          onPress={createAccount}
        />
      }
    >
      <View style={styles.row}>
        <TermsCheckBox
          value={account.termsAccepted}
          onChanged={(termsAccepted) => account.setData({ termsAccepted })}
          label={AGREEMENT + LINK}
        />
        <AppText
          color={colors.white}
          style={styles.text}
          onPress={() => account.setData({ termsAccepted: !account.termsAccepted })}
        >
          {AGREEMENT}
          <AppText
            accessibilityRole="link"
            accessibilityLabel={LINK}
            color={colors.white}
            weight="medium"
            style={styles.link}
            onPress={() => pushNamed('/terms-conditions')}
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
  text: { flex: 1, marginLeft: spacing[1] },
  link: { textDecorationLine: 'underline' },
});
