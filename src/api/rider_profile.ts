import type { ProfileRecord } from './profile_types';

export interface RiderContact {
  email?: string;
  phone?: string;
}

// The rider's e-mail and phone as the profile gives them, for the checkout's prefill.
export function riderContactOf(profile: ProfileRecord | undefined): RiderContact {
  if (!profile) return {};
  return { email: profile.email, phone: profile.phoneNumber ?? profile.phone };
}
