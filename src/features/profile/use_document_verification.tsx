import { isCancelledError, useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { ProblemError } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { markProfileStale, profileKey, profileQueryOptions, type ProfileRecord } from '@/api/profile_query';
import { useRiderEpoch } from '@/api/session_context';
import { useAppEnvironment } from '@/platform/app_environment';
import { isCameraRefusal, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { showCameraRefusal } from '@/ui/camera_refusal';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import {
  hasAllImages,
  initialDocumentState,
  VerificationStatus,
  withImage,
  withProfile,
  type DocumentKind,
  type DocumentState,
} from './document_state';
import { submitDocuments } from './document_submission';

const SUBMISSION_FAILED_MESSAGE = 'Could not submit your documents. Please try again.';

// The submission of the picked pictures; a submission that went through marks the profile stale.
function useSubmitDocumentsMutation() {
  const authService = useAuthService();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (files: Record<DocumentKind, PickedImage>) => submitDocuments(authService, files),
    onSuccess: () => void markProfileStale(queryClient),
  });
}

// The verification screen's document check for one visit. It reads the rider's profile through the
// shared query: a profile already held shows at once (read again quietly), and a read under way is
// shared. Answers after the screen has gone change nothing.
export function useDocumentVerification() {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const [held] = useState(() => queryClient.getQueryData<ProfileRecord>(profileKey(epoch)));
  const [state, setState] = useState<DocumentState>(() => initialDocumentState(held));
  const submission = useSubmitDocumentsMutation();

  // Quietly: no loading layer over a verdict already shown.
  const fetchStatus = async ({ quietly = false }: { quietly?: boolean } = {}) => {
    if (!quietly) setState((shown) => ({ ...shown, isLoading: true, loadFailed: false }));
    let answer = (shown: DocumentState): DocumentState => ({ ...shown, loadFailed: true });
    try {
      const data = await within(queryClient.fetchQuery(profileQueryOptions(authService, epoch)));
      answer = (shown) => withProfile(shown, data);
    } catch (error) {
      // A failed profile call keeps what is shown; only something unexpected is logged.
      if (!(error instanceof ProblemError) && !isCancelledError(error)) {
        debugLog('Error fetching document status: ' + errorText(error));
      }
    }
    setState((shown) => (quietly ? answer(shown) : { ...answer(shown), isLoading: false }));
  };

  // The first read of the verdict, once per visit.
  const opened = useRef(false);
  const firstRead = useEffectEvent(() => void fetchStatus({ quietly: held !== undefined }));
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    firstRead();
  }, []);

  const pickImage = async (kind: DocumentKind) => {
    const source = await within(showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />));
    if (!source) return;
    try {
      const picked = await within(platform.imagePicker.pick(source));
      if (isCameraRefusal(picked)) showCameraRefusal(picked, platform.linkLauncher);
      else if (picked) setState((shown) => withImage(shown, kind, picked));
    } catch (error) {
      debugLog('Image pick failed: ' + errorText(error));
    }
  };

  // Whether the documents reached "pending"; anything else leaves the picked pictures in place.
  const submit = () => {
    if (!hasAllImages(state)) {
      showSnackBar(SUBMISSION_FAILED_MESSAGE);
      return;
    }
    submission.mutate(state.files as Record<DocumentKind, PickedImage>, {
      onSuccess: () => setState((shown) => ({ ...shown, status: VerificationStatus.pending, rejectionMessage: undefined })),
      onError: () => showSnackBar(SUBMISSION_FAILED_MESSAGE),
    });
  };

  return {
    state: submission.isPending && !state.isLoading ? { ...state, isLoading: true } : state,
    onPick: (kind: DocumentKind) => void pickImage(kind),
    onRemove: (kind: DocumentKind) => setState((shown) => withImage(shown, kind, undefined)),
    onSubmit: submit,
    onReupload: () => setState((shown) => ({ ...shown, status: VerificationStatus.notStarted })),
    onRefresh: () => void fetchStatus(),
  };
}
