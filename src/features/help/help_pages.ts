// The pages the web build loads as one chunk, when the first of them opens.
export { AboutUsScreen } from './about_us_screen';
export { ContactUsScreen } from './contact_us_screen';
export { FaqScreen } from './faq_screen';
export { PrivacyPolicyScreen } from './privacy_policy_screen';
export { RefundPolicyScreen } from './refund_policy_screen';
export { RiderAgreementScreen } from './rider_agreement_screen';
export { TermsAndConditionsScreen } from './terms_and_conditions_screen';
