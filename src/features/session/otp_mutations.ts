import { useMutation, type MutationKey } from '@tanstack/react-query';

import { useAuthService } from '@/api/auth_service_context';
import { valueOrThrow } from '@/api/call_result';

// The sign-in writes; each throws its problem as a query does. Each is keyed under the screen's
// own writes, so the screen reads whether one is under way from the mutation cache.
export function useRequestOtpMutation(screenWrites: MutationKey) {
  const authService = useAuthService();
  return useMutation({
    mutationKey: [...screenWrites, 'request'],
    mutationFn: async (mobileNumber: string) => valueOrThrow(await authService.requestOtp(mobileNumber)),
  });
}

export function useResendOtpMutation(screenWrites: MutationKey) {
  const authService = useAuthService();
  return useMutation({
    mutationKey: [...screenWrites, 'resend'],
    mutationFn: async (mobileNumber: string) => valueOrThrow(await authService.resendOtp(mobileNumber)),
  });
}

export function useVerifyOtpMutation(screenWrites: MutationKey, phoneNumber: string) {
  const authService = useAuthService();
  return useMutation({
    mutationKey: [...screenWrites, 'verify'],
    mutationFn: async ({ otp, verificationId }: { otp: string; verificationId: string }) =>
      valueOrThrow(await authService.verifyOtpAndLogin(phoneNumber, otp, verificationId)),
  });
}
