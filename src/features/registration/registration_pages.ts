// The pages the web build loads as one chunk, when the first of them opens.
export { CreateAccountScreen } from './create_account_screen';
