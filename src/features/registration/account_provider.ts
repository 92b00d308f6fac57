/*
 * Keeps the answers of a four-step registration wizard in one state object and decides when they
 * are complete. The steps call the operations the hook returns; each dispatches an action to the
 * reducer, and a changed state gives the hook a new value with canSubmit worked out again. A
 * picture is held as a key and an image that change together: the key counts for submitting, and
 * the image may be null.
 */
import { useMemo, useReducer } from 'react';

import type { PickedImage } from '@/platform/image_picker';

/**
 * currentStep runs from 0 to STEP_COUNT - 1, that is 0 to 3.
 */
export const STEP_COUNT = 4;

export type Gender = 'Male' | 'Female' | 'Other';
export const GENDERS: readonly Gender[] = ['Male', 'Female', 'Other'];

// What the four steps collect, and the step shown.
export interface AccountState {
  currentStep: number;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Null until a date is given; setData can replace the date but not take it back to null.
   */
  dob: Date | null;
  gender: string;
  address: string;
  city: string;
  zipCode: string;
  aadharKey: string | null;
  licenseKey: string | null;
  selfieKey: string | null;
  aadharImage: PickedImage | null;
  licenseImage: PickedImage | null;
  selfieImage: PickedImage | null;
  termsAccepted: boolean;
}

export const initialAccountState: AccountState = {
  currentStep: 0,
  firstName: '',
  lastName: '',
  email: '',
  dob: null,
  gender: 'Male',
  address: '',
  city: '',
  zipCode: '',
  aadharKey: null,
  licenseKey: null,
  selfieKey: null,
  aadharImage: null,
  licenseImage: null,
  selfieImage: null,
  termsAccepted: false,
};

// Every input is optional: an absent (or null) one keeps the old value.
export interface AccountData {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  dob?: Date | null;
  gender?: string | null;
  address?: string | null;
  city?: string | null;
  zipCode?: string | null;
  termsAccepted?: boolean | null;
  aadharKey?: string | null;
  /**
   * Read only when aadharKey is given in the same call; an image sent alone is ignored. The other
   * two pairs work alike.
   */
  aadharImage?: PickedImage | null;
  licenseKey?: string | null;
  licenseImage?: PickedImage | null;
  selfieKey?: string | null;
  selfieImage?: PickedImage | null;
  /**
   * A null key means keep the old one, so removing a picture needs a flag of its own.
   */
  deleteAadhar?: boolean;
  deleteLicense?: boolean;
  deleteSelfie?: boolean;
}

export type AccountAction = { type: 'setData'; data: AccountData } | { type: 'nextStep' } | { type: 'previousStep' };

/**
 * Only null and undefined count as absent. '' and false are real values: { city: '' } empties the
 * city and { termsAccepted: false } withdraws the acceptance.
 */
const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

function withData(state: AccountState, data: AccountData): AccountState {
  // Writes go to a copy, so the old state stays as it was. Even empty data gives a new object, and
  // with it a render.
  const next: AccountState = { ...state };
  if (given(data.firstName)) next.firstName = data.firstName;
  if (given(data.lastName)) next.lastName = data.lastName;
  if (given(data.email)) next.email = data.email;
  if (given(data.dob)) next.dob = data.dob;
  if (given(data.gender)) next.gender = data.gender;
  if (given(data.address)) next.address = data.address;
  if (given(data.city)) next.city = data.city;
  if (given(data.zipCode)) next.zipCode = data.zipCode;
  if (given(data.termsAccepted)) next.termsAccepted = data.termsAccepted;
  // A key without an image sets the image to null, so the previous file is not kept beside a key
  // it does not belong to.
  if (given(data.aadharKey)) {
    next.aadharKey = data.aadharKey;
    next.aadharImage = data.aadharImage ?? null;
  }
  if (given(data.licenseKey)) {
    next.licenseKey = data.licenseKey;
    next.licenseImage = data.licenseImage ?? null;
  }
  if (given(data.selfieKey)) {
    next.selfieKey = data.selfieKey;
    next.selfieImage = data.selfieImage ?? null;
  }
  // Deletes come last, so a delete given together with a key wins.
  if (data.deleteAadhar === true) {
    next.aadharKey = null;
    next.aadharImage = null;
  }
  if (data.deleteLicense === true) {
    next.licenseKey = null;
    next.licenseImage = null;
  }
  if (data.deleteSelfie === true) {
    next.selfieKey = null;
    next.selfieImage = null;
  }
  return next;
}

// A step move past either end gives back the same state, so nothing re-renders or animates.
export function accountReducer(state: AccountState, action: AccountAction): AccountState {
  switch (action.type) {
    case 'setData':
      return withData(state, action.data);
    case 'nextStep':
      // With four steps the last index is 3: from 2 the move gives 3, and from 3 the same object
      // comes back.
      return state.currentStep >= STEP_COUNT - 1 ? state : { ...state, currentStep: state.currentStep + 1 };
    case 'previousStep':
      return state.currentStep <= 0 ? state : { ...state, currentStep: state.currentStep - 1 };
  }
}

/**
 * Address, city and zip code are optional and gender starts with a preset, so none of them is
 * tested. Pictures are judged by key alone, and the current step plays no part.
 */
export function canSubmit(account: AccountState): boolean {
  return (
    account.firstName !== '' &&
    account.lastName !== '' &&
    account.email !== '' &&
    account.dob !== null &&
    account.aadharKey !== null &&
    account.licenseKey !== null &&
    account.selfieKey !== null &&
    account.termsAccepted
  );
}

// The wizard's state as its steps see it: the values of this render and the operations on them.
export interface AccountProvider extends AccountState {
  canSubmit: boolean;
  setData: (data: AccountData) => void;
  nextStep: () => void;
  previousStep: () => void;
}

// Held by the wizard's screen: made when it opens, dropped with it.
export function useAccountProvider(): AccountProvider {
  const [account, dispatch] = useReducer(accountReducer, initialAccountState);
  // Memoised on the state, so an action that returns the same state leaves this object identical
  // too. dispatch keeps its identity between renders and need not be listed.
  return useMemo(
    () => ({
      ...account,
      canSubmit: canSubmit(account),
      setData: (data: AccountData) => dispatch({ type: 'setData', data }),
      nextStep: () => dispatch({ type: 'nextStep' }),
      previousStep: () => dispatch({ type: 'previousStep' }),
    }),
    [account],
  );
}
