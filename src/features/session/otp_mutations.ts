import { useMutation } from '@tanstack/react-query';

import { useAuthService } from '@/api/auth_service_context';
import { valueOrThrow } from '@/api/call_result';

// The sign-in writes; each throws its problem as a query does.
export function useRequestOtpMutation() {
  const authService = useAuthService();
  return useMutation({ mutationFn: async (mobileNumber: string) => valueOrThrow(await authService.requestOtp(mobileNumber)) });
}

export function useResendOtpMutation() {
  const authService = useAuthService();
  return useMutation({ mutationFn: async (mobileNumber: string) => valueOrThrow(await authService.resendOtp(mobileNumber)) });
}

export function useVerifyOtpMutation(phoneNumber: string) {
  const authService = useAuthService();
  return useMutation({
    mutationFn: async ({ otp, verificationId }: { otp: string; verificationId: string }) =>
      valueOrThrow(await authService.verifyOtpAndLogin(phoneNumber, otp, verificationId)),
  });
}
