import { optionalText } from './record_fields';

export interface RiderContact {
  email?: string;
  phone?: string;
}

// The rider's e-mail and phone as the profile gives them, for the checkout's prefill.
export function riderContactOf(profile: Record<string, unknown> | undefined): RiderContact {
  if (!profile) return {};
  return {
    email: optionalText(profile, 'email'),
    phone: optionalText(profile, 'phoneNumber') ?? optionalText(profile, 'phone'),
  };
}
