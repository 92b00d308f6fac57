import { formatDateFixed } from './date_format';
import type { RideFacts, RiderFacts } from './ride_facts';

// The contact page's number, dialled with India's code before it.
export const supportCallLink = (supportPhone: string) => `tel:+91${supportPhone}`;

export const helpMailSubject = (ride: RideFacts) => `Help with booking #${ride.bookingId}`;

// What staff need to find the rider and the booking; the rider writes the question under it.
export function helpMailBody(ride: RideFacts, rider: RiderFacts): string {
  return [
    `Rider: ${rider.name ?? 'N/A'}`,
    `Phone: ${rider.phone ?? 'N/A'}`,
    `Booking ID: ${ride.bookingId}`,
    `Order ID: ${ride.orderId ?? 'N/A'}`,
    `Payment ID: ${ride.paymentId ?? 'N/A'}`,
    `Vehicle: ${ride.vehicle ?? 'N/A'}`,
    `Branch: ${ride.branch ?? 'N/A'}`,
    `Start Date: ${formatDateFixed(ride.startDate)}`,
    `End Date: ${formatDateFixed(ride.endDate)}`,
    '',
    '',
  ].join('\r\n');
}

// A mail link to the contact page's address with the subject and body encoded.
export function helpMailLink(supportEmail: string, ride: RideFacts, rider: RiderFacts): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent(helpMailSubject(ride))}&body=${encodeURIComponent(helpMailBody(ride, rider))}`;
}
