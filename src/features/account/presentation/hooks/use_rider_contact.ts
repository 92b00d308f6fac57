import { useCallback, useRef } from 'react';

import { optionalText } from '../../../home/data/models/booking_record';

export interface RiderContact {
  email?: string;
  phone?: string;
}

// The rider's e-mail and phone as the last profile read gave them, for the checkout's prefill.
export function useRiderContact() {
  const contact = useRef<RiderContact>({});
  const remember = useCallback((profile: Record<string, unknown>) => {
    contact.current = {
      email: optionalText(profile, 'email'),
      phone: optionalText(profile, 'phoneNumber') ?? optionalText(profile, 'phone'),
    };
  }, []);
  return { contact, remember };
}
