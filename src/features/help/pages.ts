// Android bundles these pages with the app; the web build loads them when first opened.
export { AboutUsScreen, ContactUsScreen, FaqScreen, PrivacyPolicyScreen, RefundPolicyScreen, RiderAgreementScreen, TermsAndConditionsScreen } from './help_pages';
