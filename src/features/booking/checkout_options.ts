/*
 * Maps the app settings, a rider's contact and one payment's details onto the option object the
 * checkout takes, keeping no state of its own.
 */
import type { RiderContact } from '@/api/rider_profile';
import type { Settings } from '@/api/settings';
import type { CheckoutOptions } from '@/platform/checkout';

// The options every rides and transactions checkout shares; order_id only when one is known.
export function checkoutOptions(
  settings: Settings,
  contact: RiderContact,
  payment: { amount: number; description: string; orderId?: string; notes?: Record<string, unknown> },
): CheckoutOptions {
  // Only null or undefined brings in a placeholder: a contact of {} gets both, while an empty
  // string passes through unchanged.
  return {
    key: settings.razorpayKeyId,
    amount: payment.amount,
    name: 'Ravlo Rentals',
    description: payment.description,
    prefill: { contact: contact.phone ?? settings.placeholderContact, email: contact.email ?? settings.placeholderEmail },
    ...(payment.notes ? { notes: payment.notes } : {}),
    ...(payment.orderId !== undefined ? { order_id: payment.orderId } : {}),
  };
}
