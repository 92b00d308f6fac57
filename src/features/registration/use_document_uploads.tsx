import { useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { readUploadTarget } from '@/api/upload_target';
import { useAppEnvironment } from '@/platform/app_environment';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { colors } from '@/ui/theme';
import { useMounted } from '@/ui/use_mounted';

import type { AccountData } from './account_provider';
import type { DocumentKind, KindInfo } from './document_kinds';

type Uploading = Record<DocumentKind, boolean>;
const NONE_UPLOADING: Uploading = { aadhar: false, license: false, selfie: false };

// Picks a picture for a box and uploads it at once; the stored key goes into the wizard.
export function useDocumentUploads(setData: (data: AccountData) => void) {
  const isMounted = useMounted();
  const { platform } = useAppEnvironment();
  const authService = useAuthService();
  const [uploading, setUploading] = useState<Uploading>(NONE_UPLOADING);

  const showErrorSnackBar = (text: string) => {
    if (isMounted()) showSnackBar(text, { backgroundColor: colors.red });
  };

  const stopAllLoading = () => {
    if (isMounted()) setUploading(NONE_UPLOADING);
  };

  const pickAndUploadImage = async (source: ImageSource, info: KindInfo) => {
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pick(source, { quality: 0.5 });
    } catch (error) {
      debugLog('Image picker failed: ' + errorText(error));
      showErrorSnackBar('Could not open the picture.');
      return;
    }
    if (picked === null || !isMounted()) return;
    setUploading((current) => ({ ...current, [info.kind]: true }));
    try {
      const answer = await authService.getUploadUrl(picked.name);
      const target = answer.ok ? readUploadTarget(answer.value) : null;
      if (target === null) {
        showErrorSnackBar(answer.ok ? 'Could not get upload URL.' : answer.problem.message);
        return;
      }
      if (!(await authService.uploadFile(target.uploadUrl, picked)).ok) {
        showErrorSnackBar('File upload failed.');
        return;
      }
      if (isMounted()) setData(info.set(target.key, picked));
    } finally {
      stopAllLoading();
    }
  };

  const showImageSourceDialog = async (info: KindInfo) => {
    const source = await showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />);
    if (source !== undefined && isMounted()) await pickAndUploadImage(source, info);
  };

  return { uploading, showImageSourceDialog };
}
