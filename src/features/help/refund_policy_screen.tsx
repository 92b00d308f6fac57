/*
 * Shows the refund and cancellation terms as a dated header and five numbered sections in the
 * shared help frame. The text is fixed, so the component reads no settings and only maps the
 * constant to the common section layout.
 */
import { HelpPageFrame } from './help_page_frame';
import { PolicyEnd, PolicyHeader, PolicyLine, PolicySection } from './policy_layout';

/**
 * Kept outside the component because nothing here depends on a render. The percentages and hours
 * are display text only; no refund is calculated from them.
 */
const sections: [string, string[]][] = [
  [
    '1. RIDER CANCELLATION POLICY',
    [
      '• Cancellation 24 hours or more before the booking: 100% refund',
      '• Cancellation 6 to 24 hours before the booking: 50% refund',
      '• Cancellation less than 6 hours before the booking: no refund',
    ],
  ],
  [
    '2. COMPANY CANCELLATION',
    [
      'If the company cancels a booking for operational reasons, it will issue a full refund or may offer an alternative vehicle.',
    ],
  ],
  [
    '3. REFUND PROCESSING',
    ['Refunds are credited to the original payment method within 7 to 10 working days.'],
  ],
  [
    '4. NON-REFUNDABLE CHARGES',
    ['• Traffic fines', '• Damage penalties', '• Cleaning charges', '• No-show bookings'],
  ],
  [
    '5. EARLY RETURN',
    ['Returning a vehicle early does not earn a refund unless approved by the management.'],
  ],
];

export function RefundPolicyScreen() {
  return (
    <HelpPageFrame title="Refund & Cancellation Policy">
      <PolicyHeader>
        <PolicyLine>Effective Date: 5th March 2026</PolicyLine>
      </PolicyHeader>
      {sections.map(([title, lines]) => (
        <PolicySection key={title} title={title} lines={lines} />
      ))}
      <PolicyEnd />
    </HelpPageFrame>
  );
}
