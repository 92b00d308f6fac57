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
import { useLatest } from '@/ui/use_latest';
import { useScreenScope } from '@/ui/use_screen_scope';

import type { AccountData } from './account_provider';
import type { DocumentKind, KindInfo } from './document_kinds';

// An upload address, then the picture: the stored key, or the message the wizard shows.
async function uploadDocument(authService: AuthService, picked: PickedImage): Promise<CallResult<string>> {
  // The address is asked for by file name. A refused request and an answer that yields no target
  // both end here, before any bytes are sent; the first keeps the server's message, the second
  // gets a fixed one.
  const answer = await authService.getUploadUrl(picked.name);
  const target = answer.ok ? readUploadTarget(answer.value) : null;
  if (target === null) return failed('unreadable', answer.ok ? 'Could not get upload URL.' : answer.problem.message);
  const uploaded = await authService.uploadFile(target.uploadUrl, picked);
  // The key comes from the first answer, but is handed on only once the file itself has gone up.
  return uploaded.ok ? succeeded(target.key) : failed(uploaded.problem.kind, 'File upload failed.');
}

// One kind's upload; `round` is the spinners' round it was sent in.
function useDocumentUpload() {
  const authService = useAuthService();
  return useMutation({
    mutationFn: async ({ picked }: { picked: PickedImage; round: number }) => valueOrThrow(await uploadDocument(authService, picked)),
  });
}

// Picks a picture for a box and uploads it at once; the stored key goes into the wizard. One
// upload per document kind, so uploads of different documents each keep their own answer.
export function useDocumentUploads(setData: (data: AccountData) => void) {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  const uploads = { aadhar: useDocumentUpload(), license: useDocumentUpload(), selfie: useDocumentUpload() };
  // Any upload's end stops every box's spinner: a box shows its kind's upload under way only when
  // it was sent after the last upload ended.
  const [round, setRound] = useState(0);
  // The round when the picker answers, which may be later than the tap.
  const currentRound = useLatest(round);
  const uploadingNow = (kind: DocumentKind) => uploads[kind].isPending && uploads[kind].variables.round === round;
  const uploading: Record<DocumentKind, boolean> = {
    aadhar: uploadingNow('aadhar'),
    license: uploadingNow('license'),
    selfie: uploadingNow('selfie'),
  };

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
    // The answer's callbacks run only while the step is shown.
    uploads[info.kind].mutate(
      { picked: image, round: currentRound.current },
      {
        onSuccess: (key) => setData(info.set(key, image)),
        onError: (error) => showErrorSnackBar(problemOf(error).message),
        onSettled: () => setRound((current) => current + 1),
      },
    );
  };

  const showImageSourceDialog = async (info: KindInfo) => {
    const source = await within(showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />));
    if (source !== undefined) await pickAndUploadImage(source, info);
  };

  return { uploading, showImageSourceDialog };
}
