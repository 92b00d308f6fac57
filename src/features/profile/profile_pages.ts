// The pages the web build loads as one chunk, when the first of them opens.
export { DocumentVerificationScreen } from './document_verification_screen';
export { MyProfileScreen } from './my_profile_screen';
