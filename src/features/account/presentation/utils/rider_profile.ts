import type { AuthService } from '../../../auth/data/services/auth_service';
import { isJsonObject } from '../../../../api/result_record';
import { userIdOf } from '../../../home/data/models/booking_record';

export interface RiderProfile {
  profile: Record<string, unknown>;
  // The profile's pk, else its userId; undefined when it has neither.
  userId: string | undefined;
}

// The signed-in rider's profile, or null when it cannot be read.
export async function readRiderProfile(authService: AuthService): Promise<RiderProfile | null> {
  const result = await authService.checkUserProfile();
  if (result.success !== true || !isJsonObject(result.data)) return null;
  return { profile: result.data, userId: userIdOf(result.data) };
}
