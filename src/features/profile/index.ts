export { AccountScreen } from './account_screen';
export { DocumentVerificationScreen } from './document_verification_screen';
export { InfoSection } from '@/ui/info_section';
export { MyProfileScreen } from './my_profile_screen';
export { riderContactOf } from '@/api/rider_profile';
export type { RiderContact } from '@/api/rider_profile';
export { useStoredSessionQuery } from './stored_session_query';
