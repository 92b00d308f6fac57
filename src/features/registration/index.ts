export type { AccountProvider } from './account_provider';
export { CreateAccountScreen } from './create_account_screen';
export { createProfileBody } from './create_profile_body';
