
export { AboutUsScreen, ContactUsScreen, FaqScreen, PrivacyPolicyScreen, RefundPolicyScreen, RiderAgreementScreen, TermsAndConditionsScreen } from './pages';
