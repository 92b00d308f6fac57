/*
 * Draws the address fields of the registration and the button that leaves the step. It keeps no
 * state of its own: each field shows a value from the account and writes edits back through
 * setData, and the button calls nextStep without looking at the fields, so empty ones pass.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';

import type { AccountProvider } from './account_provider';
import { FormTextField } from './form_text_field';
import { StepButton } from './step_button';
import { StepFrame } from './step_frame';

const iconColor = colors.black54;

// Step 2: the optional address; nothing to validate.
export function AddressStep({ account }: { account: AccountProvider }) {
  // Each field passes setData just its own key and relies on the other keys being kept. The zip
  // code's numeric keyboard is only a typing aid: the value stays text, so 01234 keeps its leading
  // zero.
  return (
    <StepFrame currentStep={account.currentStep} button={<StepButton label="Continue" onPress={account.nextStep} />}>
      <View style={styles.fields}>
        <FormTextField
          hint="Address (Optional)"
          icon={<MaterialCommunityIcons name="map-marker-outline" size={22} color={iconColor} />}
          value={account.address}
          onChangeText={(text) => account.setData({ address: text })}
          autoComplete="street-address"
        />
        <FormTextField
          hint="City (Optional)"
          icon={<MaterialCommunityIcons name="city-variant-outline" size={22} color={iconColor} />}
          value={account.city}
          onChangeText={(text) => account.setData({ city: text })}
        />
        <FormTextField
          hint="Zip Code (Optional)"
          icon={<MaterialIcons name="pin-drop" size={22} color={iconColor} />}
          value={account.zipCode}
          onChangeText={(text) => account.setData({ zipCode: text })}
          keyboardType="numeric"
          autoComplete="postal-code"
        />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing[4] },
});
