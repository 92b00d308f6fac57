import defaults from './default_settings.json';

// Every deployment setting of the app; the defaults suit a development machine.
export interface Settings {
  apiBaseUrl: string;
  imageBaseUrl: string;
  checkoutMode: 'simulated' | 'real';
  razorpayKeyId: string;
  placeholderContact: string;
  placeholderEmail: string;
  cityLabel: string;
  mapSearchHost: string;
  serviceCity: string;
  blockedImageHost: string;
  placeholderImageUrl: string;
  supportPhone: string;
  supportEmail: string;
  // The public page where a rider can ask for the account's deletion without the app.
  accountDeletionUrl: string;
  officeAddress: string;
  officeMapUrl: string;
  operatingCity: string;
  grievanceOfficerName: string;
  grievanceOfficerEmail: string;
  grievanceOfficerAddress: string;
  privacyContactAddress: string;
  registeredOfficeAddress: string;
  website: string;
  companyName: string;
  jurisdictionCity: string;
}

// For tests and tools: the app itself takes every value from its build (api/settings.ts), so the development
// defaults stay out of a release bundle (npm run check:settings looks).
export const defaultSettings = defaults as Settings;
