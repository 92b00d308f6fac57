/*
 * Checks the document state as plain values, with no screen or server: how it starts from a held
 * profile, and how adding or removing a picture yields the next state.
 */
import { profileRecordOf } from '@/api/profile_record';
import { fixturePicture } from '@/test_support/fixture_picture';

import { hasAllImages, initialDocumentState, VerificationStatus, withImage } from './document_state';

/**
 * No argument means that no profile is held, while an empty object is a held profile without
 * fields; the two start differently.
 */
const stateHolding = (held?: Record<string, unknown>) => initialDocumentState(held ? profileRecordOf(held) : undefined);

describe('the document state', () => {
  it('keeps one snapshot until something changes, then gives a new one', () => {
    const first = stateHolding({ documentStatus: 'UNVERIFIED' });
    // The change must leave the first state untouched, since a reader tells old from new by
    // identity.
    const second = withImage(first, 'aadhar', fixturePicture());
    expect(second).not.toBe(first);
    expect(second.files.aadhar).toEqual(fixturePicture());
    expect(first.files.aadhar).toBeUndefined();
  });

  it('ignores a kind it does not know', () => {
    const before = stateHolding({});
    // toBe compares identity: an unknown kind returns the very same object, not an equal copy.
    expect(withImage(before, 'passport', fixturePicture())).toBe(before);
    expect(withImage(before, 'passport', undefined)).toBe(before);
  });

  it('counts the pictures picked', () => {
    let state = stateHolding({});
    // Checks before each addition, so none, one and two pictures all count as incomplete and only
    // the third completes the set.
    for (const kind of ['aadhar', 'license', 'selfie']) {
      expect(hasAllImages(state)).toBe(false);
      state = withImage(state, kind, fixturePicture());
    }
    expect(hasAllImages(state)).toBe(true);
    state = withImage(state, 'license', undefined);
    expect(hasAllImages(state)).toBe(false);
  });

  it('starts with the loading layer only when no profile is held', () => {
    expect(stateHolding().isLoading).toBe(true);
    const held = stateHolding({ documentStatus: 'REJECTED' });
    expect(held).toMatchObject({ isLoading: false, status: VerificationStatus.rejected, rejectionMessage: 'Your documents were rejected. Please upload valid documents.' });
  });

  // An empty reason is still a reason and stays empty; only null or absence brings in the default.
  it.each([
    ['absent', {}, 'Your documents were rejected. Please upload valid documents.'],
    ['null', { rejectionMessage: null }, 'Your documents were rejected. Please upload valid documents.'],
    ['empty', { rejectionMessage: '' }, ''],
    ['given', { rejectionMessage: 'Blurry selfie' }, 'Blurry selfie'],
  ])('a rejection whose reason is %s reads it as given, the default only when there is none', (_case, reason, shown) => {
    expect(stateHolding({ documentStatus: 'REJECTED', ...reason }).rejectionMessage).toBe(shown);
  });

  // The first three are names every plain object inherits, so a lookup in one would find
  // something. The last shows that case matters.
  it.each(['toString', 'constructor', '__proto__', 'verified'])('reads the status "%s" as not started', (documentStatus) => {
    expect(stateHolding({ documentStatus }).status).toBe(VerificationStatus.notStarted);
  });
});
