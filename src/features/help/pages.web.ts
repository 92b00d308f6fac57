/*
 * Wraps each help page in lazyPage with a loader that imports the shared chunk and picks out one
 * screen. The exported names match those of pages.ts, so importers need not know which of the two
 * they get.
 */
import { lazyPage } from '@/ui/lazy_page';

// Off the first path: the pages come down as one chunk when the first of them opens.
const screens = () => import('./help_pages');

/**
 * Later loaders reuse the module once it has been imported. The title repeats the one the screen
 * gives its own bar.
 */
export const AboutUsScreen = lazyPage(() => screens().then((page) => page.AboutUsScreen), 'About Us');
export const ContactUsScreen = lazyPage(() => screens().then((page) => page.ContactUsScreen), 'Contact Us');
export const FaqScreen = lazyPage(() => screens().then((page) => page.FaqScreen), 'FAQs');
export const PrivacyPolicyScreen = lazyPage(() => screens().then((page) => page.PrivacyPolicyScreen), 'Privacy Policy');
export const RefundPolicyScreen = lazyPage(() => screens().then((page) => page.RefundPolicyScreen), 'Refund & Cancellation Policy');
export const RiderAgreementScreen = lazyPage(() => screens().then((page) => page.RiderAgreementScreen), 'Freelancer Delivery Agreement');
export const TermsAndConditionsScreen = lazyPage(() => screens().then((page) => page.TermsAndConditionsScreen), 'Terms & Conditions');
