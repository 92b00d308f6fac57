import { useMutation, useQueryClient, type MutationKey } from '@tanstack/react-query';

import { useAuthService } from '@/api/auth_service_context';
import { ProblemError, valueOrThrow } from '@/api/call_result';
import { errorText } from '@/api/debug_log';
import { markProfileStale } from '@/api/profile_query';
import type { ProfileChanges } from '@/api/profile_types';
import type { PickedImage } from '@/platform/image_picker';

import { uploadPicture, type Fields } from './profile_form';

export interface ProfileSave {
  fields: Fields;
  // The picture picked in this visit, uploaded under its file name before the texts are sent.
  picture?: { picked: PickedImage; fileName: string };
}

// A picture that could not be stored: the profile is not updated.
class PictureUploadFailed extends Error {
  constructor(readonly reason: unknown) {
    super(errorText(reason));
  }
}

// What the rider is told of a save that failed, at the step where it failed.
export function saveFailureText(error: unknown): string {
  if (error instanceof PictureUploadFailed) {
    const reason = error.reason instanceof Error ? error.reason.message : String(error.reason);
    return 'Image upload failed: Exception: ' + reason;
  }
  return error instanceof ProblemError ? 'Failed to save: ' + error.problem.message : 'Error: ' + errorText(error);
}

// The profile save, one write from the tap to the update's answer: the picture's upload first, then the
// texts with its key. It throws the problem as queries do.
export function useSaveProfileMutation(mutationKey: MutationKey) {
  const authService = useAuthService();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey,
    mutationFn: async ({ fields, picture }: ProfileSave): Promise<void> => {
      let profileImage: string | undefined;
      if (picture) {
        try {
          profileImage = await uploadPicture(authService, picture.picked, picture.fileName);
        } catch (error) {
          throw new PictureUploadFailed(error);
        }
      }
      const update: ProfileChanges = { firstName: fields.firstName, lastName: fields.lastName, email: fields.email, city: fields.city };
      if (profileImage !== undefined) update.profileImage = profileImage;
      valueOrThrow(await authService.updateProfile(update));
    },
    // Screens that show the profile (the Account tab) read it again at their own moments.
    onSuccess: () => void markProfileStale(queryClient),
  });
}
