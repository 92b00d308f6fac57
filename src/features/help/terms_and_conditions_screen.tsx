/*
 * Builds the terms page from a list of title and text pairs, drawing one policy section per pair
 * between a header block and PolicyEnd. The operating city, registered office and website come
 * from the app environment's settings, and the rest of the wording is written out here. Sections
 * appear in array order.
 */
import { useAppEnvironment } from '@/platform/app_environment';

import { HelpPageFrame } from './help_page_frame';
import { PolicyEnd, PolicyHeader, PolicyLine, PolicySection } from './policy_layout';

export function TermsAndConditionsScreen() {
  // These settings feed both the governing-law clause and the header, so a changed city or office
  // address reaches the page without an edit to the text.
  const { settings } = useAppEnvironment();
  // Each entry is a title followed by its lines. The title also serves as the React key below, so
  // two sections must not share one. Section numbers and bullets are plain characters in the
  // strings: adding a section in the middle means renumbering the later titles by hand. The list
  // lives inside the component because section 8 needs the settings.
  const sections: [string, string[]][] = [
    [
      '1. INTRODUCTION',
      [
        'These Terms and Conditions govern the services of Ravlo Rentals. By using our website or application, or by renting a vehicle from us, you agree to be bound by them.',
      ],
    ],
    [
      '2. ELIGIBILITY',
      [
        'To use our services, you must:',
        '• Be at least 18 years old (or of legal driving age)',
        '• Hold a valid driving licence',
        '• Provide accurate and complete registration details',
        '• Not be disqualified from driving',
        'The company may refuse service at its discretion.',
      ],
    ],
    [
      '3. SERVICE DESCRIPTION',
      [
        'The company offers electric vehicles for short-term rental, subject to availability and operating conditions.',
      ],
    ],
    [
      '4. USER OBLIGATIONS',
      [
        'You agree to:',
        '• Obey all traffic and road-safety laws',
        '• Use the vehicle only for lawful purposes',
        '• Never sublet or transfer the vehicle',
        '• Return the vehicle on time and in proper condition',
        '• Pay all applicable charges and penalties',
      ],
    ],
    [
      '5. PAYMENT TERMS',
      [
        '• Rent is payable in advance unless agreed otherwise',
        '• A security deposit may be required',
        '• Late-return fees apply',
        '• Damage charges are deducted from the security deposit',
        '• Traffic fines are the responsibility of the rider',
      ],
    ],
    [
      '6. LIMITATION OF LIABILITY',
      [
        'The company is not liable for:',
        '• Indirect or consequential damage',
        '• Personal belongings left in the vehicle',
        '• Service interruptions beyond its reasonable control',
        'In no case shall the company’s liability exceed the rental amount paid.',
      ],
    ],
    [
      '7. TERMINATION',
      ['The company may suspend or terminate the service for a breach of these terms, fraud or safety concerns.'],
    ],
    [
      '8. GOVERNING LAW',
      [
        `These terms are governed by the laws of India. The courts of ${settings.operatingCity}, India, have jurisdiction.`,
      ],
    ],
  ];
  // The effective date is a literal, so it has to be changed together with the wording above.
  return (
    <HelpPageFrame title="Terms & Conditions">
      <PolicyHeader>
        <PolicyLine>Effective Date: 05th March 2026</PolicyLine>
        <PolicyLine>{'Registered Office: ' + settings.registeredOfficeAddress}</PolicyLine>
        <PolicyLine>{'Website/App: ' + settings.website}</PolicyLine>
      </PolicyHeader>
      {sections.map(([title, lines]) => (
        <PolicySection key={title} title={title} lines={lines} />
      ))}
      <PolicyEnd />
    </HelpPageFrame>
  );
}
