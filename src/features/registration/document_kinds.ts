/*
 * Describes the three identity pictures as data, so that the step and its uploads can treat them
 * alike. Each entry says how to read its key and image from the account and which change to hand
 * to setData to store or remove them.
 */
import type { PickedImage } from '@/platform/image_picker';

import type { AccountData, AccountState } from './account_provider';
import type { DocumentBoxProps } from './document_box';

export type DocumentKind = 'aadhar' | 'license' | 'selfie';

export interface KindInfo {
  kind: DocumentKind;
  text: string;
  icon: DocumentBoxProps['icon'];
  /**
   * Null means that no stored picture counts for this kind, which keeps "Continue" disabled.
   */
  keyOf: (account: AccountState) => string | null;
  imageOf: (account: AccountState) => PickedImage | null;
  /**
   * Builds the change for a finished upload. Key and image go in together, so the picture shown
   * belongs to the key that will be sent.
   */
  set: (key: string, image: PickedImage) => AccountData;
  /**
   * A ready-made change carrying a delete flag, passed to setData as it stands.
   */
  remove: AccountData;
}

// The identity step's boxes, in their order on screen.
export const KINDS: readonly KindInfo[] = [
  {
    kind: 'aadhar',
    text: 'Upload Aadhar ID',
    icon: 'badge',
    keyOf: (account) => account.aadharKey,
    imageOf: (account) => account.aadharImage,
    // The parameter names become the property names through the shorthand, so they have to match
    // the account's fields.
    set: (aadharKey, aadharImage) => ({ aadharKey, aadharImage }),
    remove: { deleteAadhar: true },
  },
  {
    kind: 'license',
    text: "Upload Driver's License",
    icon: 'credit-card',
    keyOf: (account) => account.licenseKey,
    imageOf: (account) => account.licenseImage,
    set: (licenseKey, licenseImage) => ({ licenseKey, licenseImage }),
    remove: { deleteLicense: true },
  },
  {
    kind: 'selfie',
    text: 'Upload Your Selfie',
    icon: 'camera-alt',
    keyOf: (account) => account.selfieKey,
    imageOf: (account) => account.selfieImage,
    set: (selfieKey, selfieImage) => ({ selfieKey, selfieImage }),
    remove: { deleteSelfie: true },
  },
];
