import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { useRiderEpoch } from '@/api/session_context';
import { useAppEnvironment } from '@/platform/app_environment';
import { isCameraRefusal, type ImageSource } from '@/platform/image_picker';
import { showCameraRefusal } from '@/ui/camera_refusal';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { DocumentProvider, type DocumentKind } from './document_provider';

const SUBMISSION_FAILED_MESSAGE = 'Could not submit your documents. Please try again.';

// The verification screen's document check: made when the screen opens, dropped when it closes.
export function useDocumentVerification() {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const [provider] = useState(() => new DocumentProvider(authService, queryClient, epoch));
  const state = useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  useEffect(() => {
    provider.open();
    return () => provider.close();
  }, [provider]);

  const pickImage = async (kind: DocumentKind) => {
    const source = await within(showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />));
    if (!source) return;
    try {
      const picked = await within(platform.imagePicker.pick(source));
      if (isCameraRefusal(picked)) showCameraRefusal(picked, platform.linkLauncher);
      else if (picked) provider.setImage(picked, kind);
    } catch (error) {
      debugLog('Image pick failed: ' + errorText(error));
    }
  };

  const submit = async () => {
    const reachedPending = await within(provider.submitForVerification());
    if (!reachedPending) showSnackBar(SUBMISSION_FAILED_MESSAGE);
  };

  return {
    state,
    onPick: (kind: DocumentKind) => void pickImage(kind),
    onRemove: (kind: DocumentKind) => provider.removeImage(kind),
    onSubmit: () => void submit(),
    onReupload: () => provider.resetForReupload(),
    onRefresh: () => void provider.fetchStatus(),
  };
}
