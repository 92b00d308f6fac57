import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { useRiderEpoch } from '@/api/session_context';
import { useMounted } from '@/ui/use_mounted';
import { debugLog, errorText } from '@/api/debug_log';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { AppText } from '@/ui/app_text';
import { showBottomSheet } from '@/ui/overlay_host';
import { KeyboardFrame, KeyboardScrollView } from '@/ui/keyboard_frame';
import { PageAppBar } from '@/ui/page_app_bar';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors } from '@/ui/theme';
import { storedPictureUrl } from '@/api/stored_picture';
import type { AuthService } from '@/api/auth_service';
import { isJsonObject } from '@/api/result_record';
import { profileKey, useProfileQuery, type ProfileRecord } from '@/api/profile_query';
import { useAuthService } from '@/api/auth_service_context';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { ProfileEditAvatar } from './profile_edit_avatar';
import { ProfileTextField } from './profile_text_field';

type FieldName = 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'city';
type Fields = Record<FieldName, string>;
type Validator = (text: string) => string | undefined;

const EMAIL_PATTERN = /\S+@\S+\.\S+/;

// Rules test the text as typed, without trimming.
const profileValidators: Partial<Record<FieldName, Validator>> = {
  firstName: (text) => (text === '' ? 'First name cannot be empty' : undefined),
  lastName: (text) => (text === '' ? 'Last name cannot be empty' : undefined),
  email: (text) => {
    if (text === '') return 'Email cannot be empty';
    return EMAIL_PATTERN.test(text) ? undefined : 'Please enter a valid email';
  },
};

const emptyFields: Fields = { firstName: '', lastName: '', email: '', phoneNumber: '', city: '' };

// The form as the profile fills it; a profile that cannot be read leaves it empty.
function fieldsOf(data: ProfileRecord | undefined): Fields {
  if (data === undefined) return emptyFields;
  return {
    firstName: textOf(data, 'firstName'),
    lastName: textOf(data, 'lastName'),
    email: textOf(data, 'email'),
    phoneNumber: textOf(data, 'phoneNumber'),
    city: textOf(data, 'city'),
  };
}

function storedImageOf(data: ProfileRecord | undefined): string | null {
  return typeof data?.profileImage === 'string' ? data.profileImage : null;
}

function textOf(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : String(value);
}

// Uploads the picked picture under fileName; answers the object key from "key" only, or throws the reason.
async function uploadPicture(authService: AuthService, picked: PickedImage, fileName: string): Promise<string | undefined> {
  const result = await authService.getUploadUrl(fileName);
  if (result.success !== true) throw new Error('Failed to get upload URL: ' + (result.message ?? ''));
  const data = isJsonObject(result.data) ? result.data : {};
  const key = typeof data.key === 'string' && data.key !== '' ? data.key : undefined;
  // Sent under the upload's own name, so its content type is the one the upload address was signed for.
  const uploaded = typeof data.uploadUrl === 'string' && (await authService.uploadFile(data.uploadUrl, { uri: picked.uri, name: fileName }));
  if (!uploaded) throw new Error('Failed to upload image to S3');
  return key;
}

export function MyProfileScreen() {
  const isMounted = useMounted();
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const profileQuery = useProfileQuery();
  // What the rider typed in this visit, over the profile as loaded.
  const [edits, setEdits] = useState<Partial<Fields>>({});
  const loaded = useMemo(() => fieldsOf(profileQuery.data), [profileQuery.data]);
  const fields: Fields = { ...loaded, ...edits };
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const isLoading = profileQuery.isPending;
  const [isSaving, setIsSaving] = useState(false);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const storedImage = storedImageOf(profileQuery.data);

  const _validate = (): boolean => {
    const found: Partial<Record<FieldName, string>> = {};
    for (const [name, validator] of Object.entries(profileValidators) as [FieldName, Validator][]) {
      const message = validator(fields[name]);
      if (message !== undefined) found[name] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const _saveProfile = async () => {
    if (isSaving || !_validate()) return;
    setIsSaving(true);
    try {
      let profileImage: string | undefined;
      if (pickedImage) {
        const fileName = 'profile_' + Date.now() + '.jpg';
        try {
          profileImage = await uploadPicture(authService, pickedImage, fileName);
        } catch (error) {
          if (!isMounted()) return;
          const reason = error instanceof Error ? error.message : String(error);
          showSnackBar('Image upload failed: Exception: ' + reason);
          setIsSaving(false);
          return;
        }
      }
      const update: Record<string, unknown> = {
        firstName: fields.firstName,
        lastName: fields.lastName,
        email: fields.email,
        city: fields.city,
      };
      if (profileImage !== undefined) update.profileImage = profileImage;
      const result = await authService.updateProfile(update);
      // Screens that show the profile (the Account tab below) read it again.
      if (result.success === true) void queryClient.invalidateQueries({ queryKey: profileKey(epoch) });
      if (!isMounted()) return;
      showSnackBar(result.success === true ? 'Profile saved successfully!' : 'Failed to save: ' + (result.message ?? ''));
    } catch (error) {
      if (isMounted()) showSnackBar('Error: ' + errorText(error));
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  };

  const _pickImage = async (source: ImageSource) => {
    try {
      const picked = await platform.imagePicker.pick(source);
      if (picked && isMounted()) setPickedImage(picked);
    } catch (error) {
      debugLog('Error picking image: ' + errorText(error));
    }
  };

  const _showImageSourceDialog = () => {
    void showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />).then((source) => {
      if (source) void _pickImage(source);
    });
  };

  const _buildTextField = (
    name: FieldName,
    icon: ComponentProps<typeof ProfileTextField>['icon'],
    label: string,
    options: { keyboardType?: KeyboardTypeOptions; readOnly?: boolean } = {},
  ) => (
    <ProfileTextField
      value={fields[name]}
      onChangeText={(text) => setEdits((current) => ({ ...current, [name]: text }))}
      icon={icon}
      label={label}
      keyboardType={options.keyboardType}
      readOnly={options.readOnly}
      error={errors[name]}
    />
  );

  const _buildProfileAvatar = () => (
    <ProfileEditAvatar
      pickedUri={pickedImage?.uri ?? null}
      storedUrl={storedPictureUrl(storedImage, settings.imageBaseUrl)}
      onChangePicture={_showImageSourceDialog}
    />
  );

  if (isLoading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={brandBlue} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="My Profile" backgroundColor={brandBlue} color={colors.white} />
      <KeyboardFrame mode="shrink" style={styles.page}>
        <KeyboardScrollView style={styles.page} contentContainerStyle={styles.form}>
          {_buildProfileAvatar()}
          {_buildTextField('firstName', 'person', 'First Name')}
          {_buildTextField('lastName', 'person', 'Last Name')}
          {_buildTextField('email', 'email', 'Email Address', { keyboardType: 'email-address' })}
          {_buildTextField('phoneNumber', 'phone', 'Phone Number', { readOnly: true })}
          {_buildTextField('city', 'location-city', 'City')}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save Changes"
            accessibilityState={{ disabled: isSaving, busy: isSaving }}
            disabled={isSaving}
            onPress={() => void _saveProfile()}
            style={styles.saveButton}
          >
            {isSaving ? (
              <ActivityIndicator accessibilityLabel="Saving" color={colors.white} />
            ) : (
              <AppText size={16} weight="semibold" color={colors.white}>
                Save Changes
              </AppText>
            )}
          </Pressable>
        </KeyboardScrollView>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey100 },
  page: { flex: 1, backgroundColor: colors.grey100 },
  form: { paddingHorizontal: 20, paddingBottom: 32 },
  saveButton: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
