/*
 * Tests the document store against a test backend and a real query client. Each test builds its
 * own provider through one helper, which can put a profile in the cache first, and then reads
 * snapshots and counts listener calls. Tests that never open the provider check the state made by
 * the constructor and the picture setters; the last two open it and wait for a profile read to
 * finish.
 */
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { profileKey } from '@/api/profile_query';
import { profileRecordOf } from '@/api/profile_record';
import { createFakePlatform } from '@/test_support/fake_platform';
import { fixturePicture } from '@/test_support/fixture_picture';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';

import { DocumentProvider, hasAllImages, VerificationStatus } from './document_provider';

const backend = setUpTestBackend();
/**
 * The seeded cache entry and the provider must use the same epoch, since the provider looks up its
 * held profile under the key built from it.
 */
const EPOCH = 1;
const clients: QueryClient[] = [];
// Splicing from 0 empties the list as it hands the clients over, so each one is cleared after its
// own test and not again after later ones.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/**
 * The status is what the backend has stored for the rider, and held is what the cache has before
 * the provider exists. The two may differ: a test can hold 'REJECTED' while the backend says
 * 'UNVERIFIED', because without open() nothing is fetched.
 */
async function providerFor(status: 'UNVERIFIED' | 'REJECTED', held?: Record<string, unknown>) {
  const platform = createFakePlatform();
  await storeSession(platform, await backend().createRider(nextPhoneNumber(), {}, status));
  // Without retries a failed read settles at once, and the 'always' network mode runs queries
  // whatever the online state is.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
  clients.push(queryClient);
  // Must come before the provider is built, as its constructor looks in the cache once. An empty
  // object still counts as a held profile; leaving the argument out does not.
  if (held) queryClient.setQueryData(profileKey(EPOCH), profileRecordOf(held));
  const provider = new DocumentProvider(authServiceFor(backend().apiBaseUrl, platform.secureStore), queryClient, EPOCH);
  const changes = jest.fn();
  provider.subscribe(changes);
  return { provider, queryClient, changes };
}


describe('DocumentProvider as a store', () => {
  it('keeps one snapshot until something changes, then gives a new one', async () => {
    const { provider, changes } = await providerFor('UNVERIFIED', { documentStatus: 'UNVERIFIED' });
    const first = provider.getSnapshot();
    // Compared by identity, because useSyncExternalStore treats a new object as a change and would
    // keep rendering if each call made one.
    expect(provider.getSnapshot()).toBe(first);
    provider.setImage(fixturePicture(), 'aadhar');
    expect(changes).toHaveBeenCalledTimes(1);
    const second = provider.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.files.aadhar).toEqual(fixturePicture());
    // The earlier snapshot must stay untouched: an update copies the state instead of writing into
    // it.
    expect(first.files.aadhar).toBeUndefined();
  });

  // An unknown kind returns before the update, so there is neither a listener call nor a new state
  // object.
  it('ignores a kind it does not know', async () => {
    const { provider, changes } = await providerFor('UNVERIFIED', {});
    const before = provider.getSnapshot();
    provider.setImage(fixturePicture(), 'passport');
    provider.removeImage('passport');
    expect(changes).not.toHaveBeenCalled();
    expect(provider.getSnapshot()).toBe(before);
  });

  it('counts the pictures picked', async () => {
    const { provider } = await providerFor('UNVERIFIED', {});
    // The check runs before each pick, so it sees 0, 1 and 2 pictures and must be false each time;
    // only the third pick makes it true.
    for (const kind of ['aadhar', 'license', 'selfie']) {
      expect(hasAllImages(provider.getSnapshot())).toBe(false);
      provider.setImage(fixturePicture(), kind);
    }
    expect(hasAllImages(provider.getSnapshot())).toBe(true);
    provider.removeImage('license');
    expect(hasAllImages(provider.getSnapshot())).toBe(false);
  });

  it('starts with the loading layer only when no profile is held', async () => {
    expect((await providerFor('UNVERIFIED')).provider.getSnapshot().isLoading).toBe(true);
    const held = (await providerFor('UNVERIFIED', { documentStatus: 'REJECTED' })).provider.getSnapshot();
    expect(held).toMatchObject({ isLoading: false, status: VerificationStatus.rejected, rejectionMessage: 'Your documents were rejected. Please upload valid documents.' });
  });

  // Only null or a missing reason falls back to the default text. An empty string is a given
  // reason and stays empty, which a fallback with || would break.
  it.each([
    ['absent', {}, 'Your documents were rejected. Please upload valid documents.'],
    ['null', { rejectionMessage: null }, 'Your documents were rejected. Please upload valid documents.'],
    ['empty', { rejectionMessage: '' }, ''],
    ['given', { rejectionMessage: 'Blurry selfie' }, 'Blurry selfie'],
  ])('a rejection whose reason is %s reads it as given, the default only when there is none', async (_case, reason, shown) => {
    const held = (await providerFor('UNVERIFIED', { documentStatus: 'REJECTED', ...reason })).provider.getSnapshot();
    expect(held.rejectionMessage).toBe(shown);
  });

  // The first three are names that a lookup on a plain object would find on its prototype. The
  // last shows that case matters, since only 'VERIFIED' is known.
  it.each(['toString', 'constructor', '__proto__', 'verified'])('reads the status "%s" as not started', async (documentStatus) => {
    const held = (await providerFor('UNVERIFIED', { documentStatus })).provider.getSnapshot();
    expect(held.status).toBe(VerificationStatus.notStarted);
  });

  it('reads the verdict once however often it is opened', async () => {
    const { provider } = await providerFor('REJECTED');
    // The spy has to be in place before open(), which starts the read straight away.
    const requests = jest.spyOn(globalThis, 'fetch');
    provider.open();
    provider.close();
    provider.open();
    // Waiting for the loading flag to drop makes sure the read has ended before the requests are
    // counted.
    await waitFor(() => expect(provider.getSnapshot().isLoading).toBe(false));
    // One profile read reached the backend.
    expect(requests.mock.calls.filter(([input]) => new URL(String(input)).pathname === '/v1/profile')).toHaveLength(1);
    requests.mockRestore();
    expect(provider.getSnapshot()).toMatchObject({ isLoading: false, status: VerificationStatus.rejected, rejectionMessage: 'The pictures are not readable' });
  });

  it('tells nobody of an answer that arrives after it was closed', async () => {
    const { provider, changes } = await providerFor('REJECTED');
    provider.open();
    provider.close();
    // With no held profile, open() has already told the listener that loading began. Clearing that
    // call leaves only those made after the close to be counted.
    changes.mockClear();
    // The state still takes the answer; only the telling stops.
    await waitFor(() => expect(provider.getSnapshot().isLoading).toBe(false));
    expect(provider.getSnapshot().status).toBe(VerificationStatus.rejected);
    expect(changes).not.toHaveBeenCalled();
  });
});
