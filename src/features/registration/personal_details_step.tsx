/*
 * Collects names, e-mail, date of birth and gender into the account and lets the wizard go on when
 * the required ones are there. The entered values live in account, so edits go out through
 * setData; the component itself holds just the flag that turns live error messages on. Continue
 * checks in two stages: text errors are shown at the fields, and a missing date is told in a snack
 * bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { showSnackBar } from '@/ui/snack_bar';
import { colors, spacing } from '@/ui/theme';
import { useScreenScope } from '@/ui/use_screen_scope';

import { GENDERS, type AccountProvider, type AccountState } from './account_provider';
import { DateBox } from './date_box';
import { fieldFill } from './field_style';
import { FormTextField } from './form_text_field';
import { StepButton } from './step_button';
import { StepFrame } from './step_frame';

const EMAIL_PATTERN = /\S+@\S+\.\S+/;
/**
 * Month 0 is January, so this is 1 January 1920 in local time.
 */
const FIRST_SELECTABLE_DAY = new Date(1920, 0, 1);

interface Errors {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
}

/**
 * Null means the field is fine. Empty is tested before the pattern, so an empty e-mail reads as
 * required and not as invalid.
 */
export function validatePersonalDetails(account: Pick<AccountState, 'firstName' | 'lastName' | 'email'>): Errors {
  return {
    firstName: account.firstName === '' ? 'First name is required' : null,
    lastName: account.lastName === '' ? 'Last name is required' : null,
    email:
      account.email === ''
        ? 'Email is required'
        : EMAIL_PATTERN.test(account.email)
          ? null
          : 'Please enter a valid email',
  };
}

/**
 * Drops the time of day, leaving local midnight like the first selectable day.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

const iconColor = colors.black54;

// Step 1: names, e-mail, date of birth and gender.
export function PersonalDetailsStep({ account }: { account: AccountProvider }) {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  // Off until a failed "Continue"; then the messages follow every change.
  const [autovalidateMode, setAutovalidateMode] = useState(false);
  // Worked out from the current account at each render, so a message goes as soon as its field is
  // right.
  const errors = autovalidateMode ? validatePersonalDetails(account) : null;

  const pickDate = async () => {
    // Read at each tap, so the limit follows the calendar while the screen stays open.
    const lastDate = today();
    try {
      const picked = await within(
        platform.datePicker.pick({
          firstDate: FIRST_SELECTABLE_DAY,
          initialDate: account.dob ?? lastDate,
          lastDate,
        }),
      );
      // Null leaves the earlier date in place.
      if (picked !== null) account.setData({ dob: picked });
    } catch (error) {
      // The caller drops the promise with void, so a failure has to end here; the date stays as it
      // was.
      debugLog('Date picker failed: ' + errorText(error));
    }
  };

  const onContinue = () => {
    // Checked afresh because errors is null until the first failed try.
    const found = validatePersonalDetails(account);
    if (found.firstName !== null || found.lastName !== null || found.email !== null) {
      setAutovalidateMode(true);
      return;
    }
    // Reached only when the three texts pass, so field messages come before the snack bar. Gender
    // is not checked.
    if (account.dob === null) {
      showSnackBar('Please select your Date of Birth', { duration: 4000 });
      return;
    }
    account.nextStep();
  };

  return (
    <StepFrame currentStep={account.currentStep} button={<StepButton label="Continue" onPress={onContinue} />}>
      <View style={styles.fields}>
        <FormTextField
          hint="First Name (as per Aadhar)"
          icon={<MaterialIcons name="person-outline" size={22} color={iconColor} />}
          value={account.firstName}
          onChangeText={(text) => account.setData({ firstName: text })}
          error={errors?.firstName}
          autoComplete="given-name"
        />
        <FormTextField
          hint="Last Name"
          icon={<MaterialIcons name="person-outline" size={22} color={iconColor} />}
          value={account.lastName}
          onChangeText={(text) => account.setData({ lastName: text })}
          error={errors?.lastName}
          autoComplete="family-name"
        />
        <FormTextField
          hint="Enter your Email"
          icon={<MaterialIcons name="mail-outline" size={22} color={iconColor} />}
          value={account.email}
          onChangeText={(text) => account.setData({ email: text })}
          error={errors?.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <DateBox hint="Date of Birth" value={account.dob} onPress={() => void pickDate()} />
        <CustomDropdown<string>
          value={account.gender}
          items={GENDERS}
          hint="Gender"
          onChanged={(item) => account.setData({ gender: item })}
          itemLabel={(item) => item}
          backgroundColor={fieldFill}
          prefixIcon={<MaterialCommunityIcons name="gender-male-female" size={22} color={iconColor} />}
          borderRadius={30}
        />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing[4] },
});
