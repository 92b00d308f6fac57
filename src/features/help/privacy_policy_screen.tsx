/*
 * Shows the privacy policy as a header followed by eight numbered sections in the shared help
 * frame. The component reads the app settings, builds the sections as pairs of title and lines,
 * and maps each pair to the common section layout. Most of the text is fixed; the contact for
 * withdrawing consent and the grievance officer's details come from the settings.
 */
import { useAppEnvironment } from '@/platform/app_environment';

import { HelpPageFrame } from './help_page_frame';
import { PolicyEnd, PolicyHeader, PolicyLine, PolicySection } from './policy_layout';

export function PrivacyPolicyScreen() {
  const { settings } = useAppEnvironment();
  // Built inside the component because sections 4 and 7 insert settings values, so a new render
  // picks up changed settings. Each string becomes one line of its section, and bullets are typed
  // as part of the text. The numbers are typed into the titles too, so inserting a section means
  // renumbering those after it.
  const sections: [string, string[]][] = [
    [
      '1. INTRODUCTION',
      [
        'Ravlo Rentals respects your privacy. We process your personal data in accordance with the Digital Personal Data Protection Act, 2023 (DPDP Act).',
      ],
    ],
    [
      '2. DATA COLLECTED',
      [
        'We may collect the following data:',
        '• Full name',
        '• Mobile number',
        '• Email address',
        '• Driving licence details',
        '• Government ID (if required)',
        '• GPS ride data',
        '• Payment details',
        '• Information about the device you use',
      ],
    ],
    [
      '3. PURPOSE OF PROCESSING',
      [
        'Your data is processed for:',
        '• Account creation',
        '• Identity verification',
        '• Booking management',
        '• Fraud prevention',
        '• Legal compliance',
        '• Insurance processing',
      ],
    ],
    [
      '4. CONSENT',
      [
        'By registering, you give free, specific, informed and unambiguous consent to the processing of your personal data.',
        `You may withdraw your consent at any time by writing to ${settings.privacyContactAddress}.`,
      ],
    ],
    [
      '5. DATA SHARING',
      [
        'Your data may be shared with:',
        '• Payment gateways',
        '• Insurance providers',
        '• Law enforcement (only if legally required)',
        '• Cloud service providers',
        'We do not sell your personal data.',
      ],
    ],
    [
      '6. DATA PRINCIPAL RIGHTS',
      [
        'Under the DPDP Act, you have the right to:',
        '• Access your data',
        '• Correct inaccuracies',
        '• Request erasure',
        '• Seek grievance redressal',
        '• Nominate a representative',
      ],
    ],
    [
      '7. GRIEVANCE OFFICER',
      [
        `Name: ${settings.grievanceOfficerName}`,
        `Email: ${settings.grievanceOfficerEmail}`,
        `Address: ${settings.grievanceOfficerAddress}`,
      ],
    ],
    [
      '8. DATA SECURITY',
      ['We protect your data with encryption, access controls and secure storage.'],
    ],
  ];
  // The effective date is literal text in the header, so editing a section leaves it unchanged.
  // Titles serve as React keys and must differ.
  return (
    <HelpPageFrame title="Privacy Policy">
      <PolicyHeader>
        <PolicyLine italic>(Compliant with Digital Personal Data Protection Act, 2023 – India)</PolicyLine>
        <PolicyLine>Effective Date: 5th March 2026</PolicyLine>
      </PolicyHeader>
      {sections.map(([title, lines]) => (
        <PolicySection key={title} title={title} lines={lines} />
      ))}
      <PolicyEnd />
    </HelpPageFrame>
  );
}
