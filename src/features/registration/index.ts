export type { AccountProvider } from './account_provider';
export { createProfileBody } from './create_profile_body';
export { CreateAccountScreen } from './pages';
