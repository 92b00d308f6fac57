import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import type { AuthService } from '@/api/auth_service';
import { useAuthService } from '@/api/auth_service_context';
import { failed, problemOf, succeeded, valueOrThrow, type CallResult } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { readUploadTarget } from '@/api/upload_target';
import { useAppEnvironment } from '@/platform/app_environment';
import { isCameraRefusal, type CameraRefusal, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { showCameraRefusal } from '@/ui/camera_refusal';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { roles } from '@/ui/theme';
import { useScreenScope } from '@/ui/use_screen_scope';

import type { AccountData } from './account_provider';
import type { DocumentKind, KindInfo } from './document_kinds';

type Uploading = Record<DocumentKind, boolean>;
const NONE_UPLOADING: Uploading = { aadhar: false, license: false, selfie: false };

// An upload address, then the picture: the stored key, or the message the wizard shows.
async function uploadDocument(authService: AuthService, picked: PickedImage): Promise<CallResult<string>> {
  const answer = await authService.getUploadUrl(picked.name);
  const target = answer.ok ? readUploadTarget(answer.value) : null;
  if (target === null) return failed('unreadable', answer.ok ? 'Could not get upload URL.' : answer.problem.message);
  const uploaded = await authService.uploadFile(target.uploadUrl, picked);
  return uploaded.ok ? succeeded(target.key) : failed(uploaded.problem.kind, 'File upload failed.');
}

function useDocumentUpload() {
  const authService = useAuthService();
  return useMutation({ mutationFn: async (picked: PickedImage) => valueOrThrow(await uploadDocument(authService, picked)) });
}

// Picks a picture for a box and uploads it at once; the stored key goes into the wizard. One
// upload per document kind, so uploads of different documents each keep their own answer.
export function useDocumentUploads(setData: (data: AccountData) => void) {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  const uploads = { aadhar: useDocumentUpload(), license: useDocumentUpload(), selfie: useDocumentUpload() };
  const [uploading, setUploading] = useState<Uploading>(NONE_UPLOADING);

  const showErrorSnackBar = (text: string) => showSnackBar(text, { backgroundColor: roles.danger });

  const pickAndUploadImage = async (source: ImageSource, info: KindInfo) => {
    let picked: PickedImage | CameraRefusal | null;
    try {
      picked = await within(platform.imagePicker.pick(source, { quality: 0.5 }));
    } catch (error) {
      debugLog('Image picker failed: ' + errorText(error));
      showErrorSnackBar('Could not open the picture.');
      return;
    }
    if (picked === null) return;
    if (isCameraRefusal(picked)) {
      showCameraRefusal(picked, platform.linkLauncher);
      return;
    }
    const image = picked;
    setUploading((current) => ({ ...current, [info.kind]: true }));
    // The answer's callbacks run only while the step is shown.
    uploads[info.kind].mutate(image, {
      onSuccess: (key) => setData(info.set(key, image)),
      onError: (error) => showErrorSnackBar(problemOf(error).message),
      onSettled: () => setUploading(NONE_UPLOADING),
    });
  };

  const showImageSourceDialog = async (info: KindInfo) => {
    const source = await within(showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />));
    if (source !== undefined) await pickAndUploadImage(source, info);
  };

  return { uploading, showImageSourceDialog };
}
