import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { ProblemError, valueOrThrow } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { markProfileStale, useProfileQuery } from '@/api/profile_query';
import type { ProfileChanges } from '@/api/profile_types';
import { storedPictureUrl } from '@/api/stored_picture';
import { useAppEnvironment } from '@/platform/app_environment';
import { isCameraRefusal, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { showCameraRefusal } from '@/ui/camera_refusal';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { fieldErrorsOf, fieldsOf, storedImageOf, uploadPicture, type FieldErrors, type FieldName, type Fields } from './profile_form';

// The profile form of one visit: the texts typed over the profile as loaded, the picture
// picked, and saving them.
export function useMyProfile() {
  const within = useScreenScope();
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const uploadMutation = useMutation({
    mutationFn: ({ picked, fileName }: { picked: PickedImage; fileName: string }) => uploadPicture(authService, picked, fileName),
  });
  const updateMutation = useMutation({
    mutationFn: async (update: ProfileChanges) => valueOrThrow(await authService.updateProfile(update)),
    // Screens that show the profile (the Account tab below) read it again at their own moments.
    onSuccess: () => void markProfileStale(queryClient),
  });
  const profileQuery = useProfileQuery();
  // What the rider typed in this visit, over the profile as loaded.
  const [edits, setEdits] = useState<Partial<Fields>>({});
  const loaded = useMemo(() => fieldsOf(profileQuery.data), [profileQuery.data]);
  const fields: Fields = { ...loaded, ...edits };
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isSaving, setIsSaving] = useState(false);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);

  const validate = (): boolean => {
    const found = fieldErrorsOf(fields);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Busy from the tap until the save has answered, the picture upload included.
  const saveProfile = async () => {
    if (isSaving || !validate()) return;
    setIsSaving(true);
    try {
      let profileImage: string | undefined;
      if (pickedImage) {
        const fileName = 'profile_' + Date.now() + '.jpg';
        try {
          profileImage = await within(uploadMutation.mutateAsync({ picked: pickedImage, fileName }));
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          showSnackBar('Image upload failed: Exception: ' + reason);
          setIsSaving(false);
          return;
        }
      }
      const update: ProfileChanges = {
        firstName: fields.firstName,
        lastName: fields.lastName,
        email: fields.email,
        city: fields.city,
      };
      if (profileImage !== undefined) update.profileImage = profileImage;
      await within(updateMutation.mutateAsync(update));
      showSnackBar('Profile saved successfully!');
    } catch (error) {
      showSnackBar(error instanceof ProblemError ? 'Failed to save: ' + error.problem.message : 'Error: ' + errorText(error));
    }
    setIsSaving(false);
  };

  const pickImage = async (source: ImageSource) => {
    try {
      const picked = await within(platform.imagePicker.pick(source));
      if (isCameraRefusal(picked)) showCameraRefusal(picked, platform.linkLauncher);
      else if (picked) setPickedImage(picked);
    } catch (error) {
      debugLog('Error picking image: ' + errorText(error));
    }
  };

  const showImageSourceDialog = () => {
    void showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />).then((source) => {
      if (source) void pickImage(source);
    });
  };

  return {
    profileQuery,
    isSaving,
    fields,
    errors,
    pickedUri: pickedImage?.uri ?? null,
    storedUrl: storedPictureUrl(storedImageOf(profileQuery.data), settings.imageBaseUrl),
    onChangeField: (name: FieldName, text: string) => setEdits((current) => ({ ...current, [name]: text })),
    onChangePicture: showImageSourceDialog,
    onSave: () => void saveProfile(),
  };
}
