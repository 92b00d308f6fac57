import { useMemo, useState } from 'react';

import { debugLog, errorText } from '@/api/debug_log';
import { useProfileQuery } from '@/api/profile_query';
import { storedPictureUrl } from '@/api/stored_picture';
import { useWriteUnderWay } from '@/api/use_write_under_way';
import { useAppEnvironment } from '@/platform/app_environment';
import { isCameraRefusal, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { showCameraRefusal } from '@/ui/camera_refusal';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { fieldErrorsOf, fieldsOf, storedImageOf, type FieldErrors, type FieldName, type Fields } from './profile_form';
import { saveFailureText, useSaveProfileMutation } from './save_profile_mutation';

// The profile form of one visit: the texts typed over the profile as loaded, the picture
// picked, and saving them.
export function useMyProfile() {
  const within = useScreenScope();
  const { settings, platform } = useAppEnvironment();
  // The save under way, read at the tap itself and drawn in the tap's own frame.
  const saving = useWriteUnderWay('profile-save');
  const save = useSaveProfileMutation(saving.mutationKey);
  const profileQuery = useProfileQuery();
  // What the rider typed in this visit, over the profile as loaded.
  const [edits, setEdits] = useState<Partial<Fields>>({});
  const loaded = useMemo(() => fieldsOf(profileQuery.data), [profileQuery.data]);
  const fields: Fields = { ...loaded, ...edits };
  const [errors, setErrors] = useState<FieldErrors>({});
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);

  const validate = (): boolean => {
    const found = fieldErrorsOf(fields);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Busy from the tap until the save has answered, the picture upload included. The answer's
  // callbacks run only while the screen is shown.
  const saveProfile = () => {
    if (saving.isUnderWay() || !validate()) return;
    const picture = pickedImage ? { picked: pickedImage, fileName: 'profile_' + Date.now() + '.jpg' } : undefined;
    save.mutate(
      { fields, picture },
      {
        onSuccess: () => showSnackBar('Profile saved successfully!'),
        onError: (error) => showSnackBar(saveFailureText(error)),
      },
    );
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
    isSaving: saving.underWay,
    fields,
    errors,
    pickedUri: pickedImage?.uri ?? null,
    storedUrl: storedPictureUrl(storedImageOf(profileQuery.data), settings.imageBaseUrl),
    onChangeField: (name: FieldName, text: string) => setEdits((current) => ({ ...current, [name]: text })),
    onChangePicture: showImageSourceDialog,
    onSave: saveProfile,
  };
}
