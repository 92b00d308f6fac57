export { AccountScreen } from './account_screen';
export { InfoSection } from '@/ui/info_section';
export { riderContactOf } from '@/api/rider_profile';
export type { RiderContact } from '@/api/rider_profile';
export { useStoredSessionQuery } from './stored_session_query';
export { DocumentVerificationScreen, MyProfileScreen } from './pages';
