/*
 * Lays out the rider's profile page: an editable picture, five text fields and a save button.
 * useMyProfile owns the texts, messages, picked picture and saving state, and this code only
 * passes them down and sends events back. An edit travels from a field to onChangeField with the
 * field's name and returns as that field's new value. QueryView decides whether the spinner, the
 * failure page or the form is shown.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { Button } from '@/ui/button';
import { KeyboardFrame, KeyboardScrollView } from '@/ui/keyboard_frame';
import { LoadFailedView } from '@/ui/load_failed_view';
import { PAGE_STATE_STATUS_BAR, StatusBarIcons } from '@/ui/navigation/status_bar_styles';
import { PageAppBar } from '@/ui/page_app_bar';
import { QueryView } from '@/ui/query_view';
import { colors, roles, spacing } from '@/ui/theme';

import { ProfileEditAvatar } from './profile_edit_avatar';
import type { FieldName } from './profile_form';
import { ProfileTextField } from './profile_text_field';
import { useMyProfile } from './use_my_profile';

/**
 * Shown in this order. The name picks the text and the message for a row and is also its React
 * key, so it must not occur twice.
 */
const PROFILE_FIELDS: {
  name: FieldName;
  /**
   * Derived from the field component's props, so an icon name it would not accept fails the type
   * check.
   */
  icon: ComponentProps<typeof ProfileTextField>['icon'];
  label: string;
  /**
   * When left out, the field falls back to 'default' and capitalises sentences; 'email-address'
   * also turns that capitalising off.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * The value stays visible on a grey fill, but the input takes no typing.
   */
  readOnly?: boolean;
}[] = [
  { name: 'firstName', icon: 'person', label: 'First Name' },
  { name: 'lastName', icon: 'person', label: 'Last Name' },
  { name: 'email', icon: 'email', label: 'Email Address', keyboardType: 'email-address' },
  { name: 'phoneNumber', icon: 'phone', label: 'Phone Number', readOnly: true },
  { name: 'city', icon: 'location-city', label: 'City' },
];

export function MyProfileScreen() {
  const { profileQuery, isSaving, fields, errors, pickedUri, storedUrl, onChangeField, onChangePicture, onSave } = useMyProfile();
  // Both retry handlers call this without arguments and drop its result; the outcome comes back
  // through profileQuery.
  const retry = profileQuery.refetch;

  // No form until the profile has loaded: saving an empty one would send empty fields over the stored ones.
  return (
    <QueryView
      query={profileQuery}
      loading={
        <View style={styles.centered}>
          <StatusBarIcons style={PAGE_STATE_STATUS_BAR.loading} />
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={roles.primary} />
        </View>
      }
      failedText="Could not load your profile."
      onRetry={() => void retry()}
      failed={
        <View style={styles.page}>
          <PageAppBar title="My Profile" backgroundColor={roles.primary} color={colors.white} />
          <LoadFailedView text="Could not load your profile." top={120} onRetry={() => void retry()} />
        </View>
      }
    >
      {() => (
    <View style={styles.page}>
      <PageAppBar title="My Profile" backgroundColor={roles.primary} color={colors.white} />
      <KeyboardFrame mode="shrink" style={styles.page}>
        <KeyboardScrollView style={styles.page} contentContainerStyle={styles.form}>
          <ProfileEditAvatar pickedUri={pickedUri} storedUrl={storedUrl} onChangePicture={onChangePicture} />
          {PROFILE_FIELDS.map((field) => (
            <ProfileTextField
              key={field.name}
              value={fields[field.name]}
              onChangeText={(text) => onChangeField(field.name, text)}
              icon={field.icon}
              label={field.label}
              keyboardType={field.keyboardType}
              readOnly={field.readOnly}
              error={errors[field.name]}
            />
          ))}
          <Button label="Save Changes" textWeight="semibold" tone="ink" size="xl" busy={isSaving} busyLabel="Saving" style={styles.save} onPress={onSave} />
        </KeyboardScrollView>
      </KeyboardFrame>
    </View>
      )}
    </QueryView>
  );
}

/**
 * The page style is used on the outer view, the keyboard frame and the scroll view, because each
 * level needs flex 1 for the form to fill the screen.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey100 },
  page: { flex: 1, backgroundColor: colors.grey100 },
  form: { paddingHorizontal: spacing[5], paddingBottom: spacing[8] },
  save: { marginTop: spacing[2] },
});
