// The profile's shapes, apart from its reader and its calls so that both can name them.

// What creating a profile sends.
export interface NewProfile {
  firstName: string;
  lastName: string;
  email: string;
  dateOfBirth: string | null;
  gender: string;
  address: string;
  city: string;
  zipCode: string;
  aadharKey: string | null;
  licenseKey: string | null;
  selfieKey: string | null;
}

// What a profile update sends: only the fields it changes.
export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  email?: string;
  city?: string;
  profileImage?: string;
  aadharKey?: string;
  licenseKey?: string;
  selfieKey?: string;
}

// The rider's profile as every screen reads it. Every key is optional: a missing or null key is
// none. Text keys hold the value's text (a number or a boolean as its text).
export interface ProfileRecord {
  pk?: string;
  userId?: string;
  // The id the bookings are read with (pk, else userId) is present but is not a JSON text.
  userIdNotText: boolean;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  phone?: string;
  city?: string;
  documentStatus?: string;
  rejectionMessage?: string;
  aadharUrl?: string;
  licenseUrl?: string;
  selfieUrl?: string;
  // Only a JSON text names a stored picture.
  profileImage?: string;
  // True only for a JSON true.
  profileExists: boolean;
}
