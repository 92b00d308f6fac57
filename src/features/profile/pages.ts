// Android bundles these pages with the app; the web build loads them when first opened.
export { DocumentVerificationScreen, MyProfileScreen } from './profile_pages';
