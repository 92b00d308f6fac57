/*
 * Shows the freelancer agreement as one scrolling page: a long header with the parties and
 * recitals, then nine numbered sections. The screen reads the app settings and uses them in two
 * places. The header inserts the company name, registered address and website, while a helper
 * function inserts the city whose courts have jurisdiction. That helper returns pairs of title and
 * lines, which the screen maps to the layout shared with the other policy pages. The page only
 * displays the text and has no control for signing or accepting it.
 */
import { StyleSheet, View } from 'react-native';

import type { Settings } from '@/api/settings';
import { useAppEnvironment } from '@/platform/app_environment';

import { HelpPageFrame } from './help_page_frame';
import { PolicyEnd, PolicyHeader, PolicyLine, PolicySection } from './policy_layout';

/**
 * Takes the settings as a parameter instead of calling the hook, so it stays a plain function
 * without the rules that bind hooks. Clause 9.7.2 is the only place that uses them: with
 * jurisdictionCity set to Thane it reads "the courts of Thane shall have exclusive jurisdiction".
 * Each call builds a new array, so a render after a settings change shows the new city.
 */
function agreementSections(settings: Settings): [string, string[]][] {
  // Each string becomes one line, because PolicySection joins them with line breaks: the five
  // clauses of section 2 give five paragraphs with no extra space between them. Clause numbers are
  // typed by hand and clause 8.1 refers to clauses 4 and 5, so renumbering a section means
  // correcting that reference as well. Apostrophes inside the text are the curly kind; a straight
  // one would end a single-quoted string unless escaped. A line that inserts a setting needs
  // backticks instead.
  return [
    [
      '1. Definitions and Interpretation',
      [
        '1.1 "Applicable Law(s)" means all laws, statutes, rules, regulations, orders and directions in force in India from time to time.',
        '1.2 "Third Party" means any Person other than the Parties to this Agreement.',
        '1.3 "Person" means any individual, company, firm, partnership, trust, association or other entity, whether incorporated or not.',
        '1.4 In this Agreement, unless the context requires otherwise:',
        '• headings are for reference only and do not affect interpretation;',
        '• the singular includes the plural and vice versa;',
        '• a reference to one gender includes every gender;',
        '• "including" means including without limitation;',
        '• "in writing" includes e-mail;',
        '• a reference to a statute includes that statute as amended or re-enacted;',
        '• a reference to a clause or schedule is to a clause or schedule of this Agreement;',
        '• a reference to a Party includes its successors and permitted assigns;',
        '• no rule of construction applies against the Party that drafted a provision;',
        '• a reference to a day is to a calendar day;',
        '• the schedules form part of this Agreement.',
      ],
    ],
    [
      '2. Freelancer services',
      [
        '2.1 The Company shall list the Freelancer on its Platform to deliver goods for merchants using an electric vehicle rented from the Company.',
        '2.2 The Freelancer shall collect goods from the places the merchants name and shall return any undelivered goods to the merchant.',
        '2.3 The Freelancer is not an employee of the Company and has no claim against the Company under the Workmen’s Compensation Act, 1923, the Employees’ State Insurance Act, 1948, the Employees’ Provident Funds and Miscellaneous Provisions Act, 1952, the Payment of Bonus Act, 1965 or the Payment of Gratuity Act, 1972.',
        '2.4 The Company shall pay the Freelancer a service fee for each delivery, based on the service levels agreed with the merchants, after deducting tax at source. No wages or salary are payable.',
        '2.5 The Freelancer bears any loss of goods, cash or Company property (including the vehicle, helmet and battery) while in the Freelancer’s care.',
      ],
    ],
    [
      '3. Indemnity',
      [
        'The Freelancer shall indemnify and hold harmless the Company, its partners, employees and agents against all losses, claims and costs arising from any breach of this Agreement by the Freelancer, including accidents and fires while charging the vehicle’s battery at home or elsewhere.',
      ],
    ],
    [
      '4. Obligations of the Freelancer',
      [
        'The Freelancer shall:',
        '• be available for deliveries when merchants request them through the Platform;',
        '• hold a valid driving licence and give the Company a copy of it before starting work;',
        '• obey all Applicable Laws, including the Motor Vehicles Act, 1988;',
        '• not delegate or subcontract the services to any other Person;',
        '• bear all of the Freelancer’s own expenses;',
        '• make no claim on the Company for hospital or medical bills;',
        '• return all Company property at the end of this Agreement;',
        '• sign the declaration set out in schedule 1;',
        '• take due care of Company property and never damage, tamper with or steal it.',
      ],
    ],
    [
      '5. Representations, Warranties and Covenants',
      [
        '5.1 The Freelancer represents and warrants that the Freelancer:',
        '• is competent to contract under the Indian Contract Act, 1872;',
        '• is at least 18 years old;',
        '• holds a valid driving licence;',
        '• has the skills needed to perform the services;',
        '• has given true and complete information to the Company;',
        '• has no criminal conviction and no pending litigation;',
        '• accepts that the Company is not liable for any incident while charging the battery.',
        '5.2 The Company represents that it has the authority to enter into this Agreement and that it does not supervise the manner of the Freelancer’s work, so long as its reputation is not harmed.',
      ],
    ],
    [
      '6. Disclaimer',
      [
        '6.1 The Company gives no warranty about the Platform or the merchants and disclaims all liability for any breach by the Freelancer.',
        '6.2 The Company does not promise that the Platform will be uninterrupted or free of errors.',
        '6.3 This relationship is not exclusive; the Company acts only as a facilitator.',
      ],
    ],
    [
      '7. Confidentiality',
      [
        '7.1 Each Party shall keep the other’s confidential information, including the terms of this Agreement, secret.',
        '7.2 This does not apply to information that must be disclosed by law, that is public, or that the receiving Party already knew.',
        '7.3 This duty continues for 3 years after termination of this Agreement.',
      ],
    ],
    [
      '8. Liability of the Freelancer',
      [
        '8.1 The Freelancer is liable for all losses arising from the delivery work and for liquidated damages for any breach of clauses 4 and 5.',
        '8.2 Defaming the Company shall attract a fine of INR 10,000.',
        '8.3 This Agreement remains in force until terminated and may be renewed by mutual consent.',
      ],
    ],
    [
      '9. Termination',
      [
        '9.1 The Company may terminate this Agreement if the Freelancer declines an amended agreement, commits misconduct or harms the Company’s brand, breaches any term or warranty, is intoxicated on duty, or does anything that creates liability for the Company.',
        '9.2 Nothing in this Agreement creates an agency; the Parties deal with each other on a principal-to-principal basis.',
        '9.3 The Company may amend this Agreement at any time through the Platform; continued use of the Platform means acceptance of the amendment.',
        '9.4 This Agreement binds the Parties’ successors.',
        '9.5 No failure or delay in exercising a right is a waiver of it.',
        '9.6 Notices shall be in English and in writing, sent by e-mail and confirmed by registered post or courier; a Party shall give at least 30 days’ notice of a change of address.',
        '9.7 Disputes:',
        '9.7.1 The Parties shall first try to settle any dispute amicably. This Agreement is governed by the laws of India.',
        `9.7.2 If a dispute is not resolved within 30 days, the courts of ${settings.jurisdictionCity} shall have exclusive jurisdiction.`,
      ],
    ],
  ];
}

/**
 * The visible title speaks of a freelancer, although the component and its route say rider. The
 * page test looks for that exact title and for the heading "9. Termination", so a change to either
 * text must be made there too.
 */
export function RiderAgreementScreen() {
  // As a hook, this call must run on every render, before any condition or early return. The same
  // settings object then serves the header below and the helper that builds the sections.
  const { settings } = useAppEnvironment();
  // The divider takes 32 here, twice the default of 16, which sets the long header further apart
  // from section 1. Its line is 1 high and centred, leaving 15.5 free above and below. Sentences
  // with settings are single template strings, so the spaces and punctuation around each value are
  // exactly as typed. Section titles serve as React keys and must stay different from one another.
  return (
    <HelpPageFrame title="Freelancer Delivery Agreement">
      <PolicyHeader dividerHeight={32}>
        <PolicyLine bold>Effective as of the date of signing.</PolicyLine>
        <View style={styles.gap} />
        <PolicyLine bold>BY AND BETWEEN</PolicyLine>
        <PolicyLine>
          {`${settings.companyName}, a company incorporated under the Companies Act, 2013, having its registered office at ${settings.registeredOfficeAddress}, acting through its authorised signatory (hereinafter the "Company"), of the ONE PART;`}
        </PolicyLine>
        <View style={styles.gap} />
        <PolicyLine bold>AND</PolicyLine>
        <PolicyLine>
          {'The Freelancer, which expression includes the Freelancer’s heirs and permitted assigns (hereinafter the "Freelancer"), of the OTHER PART.'}
        </PolicyLine>
        <PolicyLine>{'The Company and the Freelancer are together called the "Parties" and each a "Party".'}</PolicyLine>
        <View style={styles.gap} />
        <PolicyLine bold>WHEREAS</PolicyLine>
        <PolicyLine>
          {`A. The Company runs an online platform and applications under its brand (${settings.website}, the "Platform") that connect freelance delivery agents with merchants such as restaurants, cafés and stores.`}
        </PolicyLine>
        <PolicyLine>B. The Freelancer is willing to deliver goods for merchants by electric vehicle through the Platform.</PolicyLine>
        <PolicyLine>C. The Company makes the Platform and a rented electric vehicle available to the Freelancer for that work.</PolicyLine>
        <View style={styles.gap} />
        <PolicyLine bold>NOW THEREFORE THIS AGREEMENT WITNESSETH AS UNDER</PolicyLine>
      </PolicyHeader>
      {agreementSections(settings).map(([title, lines]) => (
        <PolicySection key={title} title={title} lines={lines} />
      ))}
      <PolicyEnd />
    </HelpPageFrame>
  );
}

/**
 * An empty view has no height of its own, so this value is the whole spacer. Every PolicyLine
 * already has a top margin of 8, so a spacer before one leaves 16 between groups, against 8
 * between lines of the same group.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
});
