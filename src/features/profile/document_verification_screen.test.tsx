/*
 * Drives the document verification screen through the rendered app, with a fake platform for
 * pictures and storage and a test backend for the profile. Most cases create a rider with a given
 * status, store the session, open the route, press by label or text, and flush so pending calls
 * can settle before looking. Answers the backend never gives come from a small scripted HTTP
 * server, and failures from a spy on the global `fetch`. Such spies and servers must be undone in
 * `finally`, or a failing test would disturb the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { fixturePicture } from '@/test_support/fixture_picture';
import { flush, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';
import { CAMERA_REFUSED_TEXT } from '@/ui/camera_refusal';
import { pop } from '@/ui/navigation/navigation';
import { hideSnackBar } from '@/ui/snack_bar';

import { AccountScreen } from './account_screen';
import { verificationStatusText, VerificationStatus } from './document_state';
import { setDocumentStatus } from '../../../server/profile_admin';

/**
 * A function, not the backend itself: call it inside a test or helper, not while the file loads.
 */
const backend = setUpTestBackend();

const UPLOAD_HEADING = 'Verify Your Document & Enjoy Effortless Rentals.';
/**
 * Follows the order of the rows on screen: 0 is Aadhar, 1 the license, 2 the selfie. Tests pick by
 * these indexes, and queued pictures are handed out in the same order.
 */
const ROWS = ['Upload Aadhar ID', 'Upload Driving License', 'Upload your Selfie'];

/**
 * The default address is worked out at each call, when the backend is up. A scripted server
 * replaces the API address alone; pictures still use the backend's.
 */
async function openScreen(platform: FakePlatform, apiBaseUrl = backend().apiBaseUrl) {
  const app = await renderApp({ route: '/document-verification', platform, apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
  // Lets the opening profile read finish, so callers see a settled screen instead of the loading
  // layer.
  await flush(6);
  return app;
}

async function riderWith(status: 'UNVERIFIED' | 'PENDING' | 'VERIFIED' | 'REJECTED') {
  const platform = createFakePlatform();
  const rider = await backend().createRider(nextPhoneNumber(), {}, status);
  // The session has to be in the platform's storage before the app is rendered with it.
  await storeSession(platform, rider);
  return { platform, rider };
}

/**
 * Asks the backend directly with the rider's token, so a check on the stored profile does not lean
 * on what the screen claims.
 */
async function profileOf(rider: TestRider) {
  return (await backend().request('GET', '/v1/profile', { token: rider.idToken })).json as Record<string, unknown>;
}

// Picks a picture for one row through the source sheet.
async function pick(row: string, source: 'Gallery' | 'Camera' = 'Gallery') {
  // The row opens the source sheet, and its "Gallery" and "Camera" entries can be found after the
  // flush; the second flush lets the picked file reach the row.
  fireEvent.press(screen.getByLabelText(row));
  await flush();
  fireEvent.press(screen.getByLabelText(source));
  await flush();
}

// A profile answer the backend never gives: fixed JSON for every request.
async function scriptedProfile(profile: Record<string, unknown>) {
  // Path, method and token are ignored, so any request gets the same 200 answer.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(profile));
  });
  // Port 0 lets the system choose a free port; the number is therefore known only after listening
  // has begun and is read from the server below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return { url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('DocumentVerificationScreen views', () => {
  it.each([
    ['UNVERIFIED', UPLOAD_HEADING],
    ['PENDING', 'Documents Under Review'],
    ['VERIFIED', 'Verification Successful!'],
    ['REJECTED', 'Verification Failed'],
  ] as const)('"%s" shows %s', async (status, heading) => {
    const { platform } = await riderWith(status);
    await openScreen(platform);
    expect(screen.getByText(heading)).toBeTruthy();
    // The heading alone would not prove the read is over, since the loading layer is drawn on top
    // of a view that stays mounted.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The reason comes with the rider the backend creates as "REJECTED". The absence of "No Image"
  // shows that the three stored addresses reached their entries.
  it('shows the operator\'s reason under a rejection and the stored pictures', async () => {
    const { platform } = await riderWith('REJECTED');
    await openScreen(platform);
    expect(screen.getByText('The pictures are not readable')).toBeTruthy();
    for (const label of ['Aadhar ID', 'Driving License', 'Selfie']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('No Image')).toBeNull();
  });

  it('a rejection without a reason shows the default text', async () => {
    const platform = createFakePlatform();
    // Any token will do here, because the scripted server does not look at it.
    await platform.secureStore.write('idToken', 'scripted-token');
    // `rejectionMessage` is left out on purpose: the default text stands in for an absent reason,
    // while an empty one would be kept as it is.
    const scripted = await scriptedProfile({ pk: 'u1', documentStatus: 'REJECTED' });
    try {
      await openScreen(platform, scripted.url);
      expect(screen.getByText('Verification Failed')).toBeTruthy();
      expect(screen.getByText('Your documents were rejected. Please upload valid documents.')).toBeTruthy();
    } finally {
      await scripted.close();
    }
  });

  // The status lookup is exact, so "verified" is as unknown as "ON_HOLD". Both, like an absent
  // status, fall back to `notStarted` and thus to the upload view.
  it.each([
    ['no status', {}],
    ['a status in small letters', { documentStatus: 'verified' }],
    ['an unknown status', { documentStatus: 'ON_HOLD' }],
  ])('a profile with %s shows the upload view', async (_what, fields) => {
    const platform = createFakePlatform();
    await platform.secureStore.write('idToken', 'scripted-token');
    const scripted = await scriptedProfile({ pk: 'u1', firstName: 'Asha', ...fields });
    try {
      await openScreen(platform, scripted.url);
      expect(screen.getByText(UPLOAD_HEADING)).toBeTruthy();
    } finally {
      await scripted.close();
    }
  });

  it('a profile call that fails offers no upload form: "Could not load your documents." and "Try again" shows the verdict', async () => {
    const { platform } = await riderWith('VERIFIED');
    // Set after the rider is created, so the single rejection is spent on the app's own first
    // call. Later calls go through to the real `fetch`.
    const failed = jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    try {
      await openScreen(platform);
      expect(screen.getByText('Could not load your documents.')).toBeTruthy();
      // A failed read leaves the status at its starting value `notStarted`. Without the loaded
      // check this verified rider would be shown the upload form.
      expect(screen.queryByText(UPLOAD_HEADING)).toBeNull();
      expect(screen.queryByText('Upload Aadhar ID')).toBeNull();
    } finally {
      failed.mockRestore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush(6);
    expect(screen.getByText('Verification Successful!')).toBeTruthy();
  });

  it('refresh reads the verdict again', async () => {
    const { platform, rider } = await riderWith('PENDING');
    await openScreen(platform);
    // Changes the status on the server without telling the app, so the new verdict can appear only
    // through another read.
    setDocumentStatus(backend().app.ravlo, rider.userId, 'VERIFIED');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await flush(6);
    expect(screen.getByText('Verification Successful!')).toBeTruthy();
  });
});

describe('DocumentVerificationScreen upload', () => {
  it('offers the submit button only while all three pictures are picked', async () => {
    const { platform } = await riderWith('UNVERIFIED');
    await openScreen(platform);
    await pick(ROWS[0]);
    await pick(ROWS[1], 'Camera');
    // Two of three pictures are picked at this point, which is not enough for `hasAllImages`.
    expect(screen.queryByLabelText('Submit for Verification')).toBeNull();
    await pick(ROWS[2]);
    expect(screen.getByLabelText('Submit for Verification')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove ' + ROWS[1]));
    // Checked without a flush: removing a picture is a plain state change with no call to wait
    // for.
    expect(screen.queryByLabelText('Submit for Verification')).toBeNull();
    expect(platform.imagePicker.calls.map((c) => c.source)).toEqual(['gallery', 'camera', 'gallery']);
    // The picker is called without a quality, so no value of this screen's own is passed along.
    expect(platform.imagePicker.calls.every((c) => c.quality === undefined)).toBe(true);
  });

  it('a cancelled pick changes nothing', async () => {
    const { platform } = await riderWith('UNVERIFIED');
    // A queued null plays a cancelled pick. With nothing queued the fake picker hands out a
    // picture, which is what the other tests rely on.
    platform.imagePicker.queue.push(null);
    await openScreen(platform);
    await pick(ROWS[0]);
    expect(screen.queryByLabelText('Remove ' + ROWS[0])).toBeNull();
  });

  it('a first submission records the three keys and shows the pending view', async () => {
    const platform = createFakePlatform();
    // The explicit undefined values start the rider without keys. The profile read on opening then
    // holds no addresses, which is why "No Image" is expected three times after submitting.
    const rider = await backend().createRider(nextPhoneNumber(), { aadharKey: undefined, licenseKey: undefined, selfieKey: undefined }, 'UNVERIFIED');
    await storeSession(platform, rider);
    await openScreen(platform);
    for (const row of ROWS) await pick(row);
    fireEvent.press(screen.getByLabelText('Submit for Verification'));
    // Longer than the wait after opening, since a submission makes seven calls one after another:
    // an upload address and an upload for each of three pictures, then the profile update.
    await flush(12);

    expect(screen.getByText('Documents Under Review')).toBeTruthy();
    expect(screen.queryByText('Could not submit your documents. Please try again.')).toBeNull();
    // The stored addresses are only read again on a refresh.
    expect(screen.getAllByText('No Image')).toHaveLength(3);
    const after = await profileOf(rider);
    expect(after.documentStatus).toBe('PENDING');
    // Each file name is the kind, an underscore and the time in milliseconds, so the pattern asks
    // for digits. It is anchored at the end only, leaving room for whatever the store puts in
    // front.
    expect([after.aadharKey, after.licenseKey, after.selfieKey].map(String)).toEqual([
      expect.stringMatching(/aadhar_\d+\.jpg$/),
      expect.stringMatching(/license_\d+\.jpg$/),
      expect.stringMatching(/selfie_\d+\.jpg$/),
    ]);
    // The second read brings the addresses that belong to the new keys.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await flush(6);
    expect(screen.queryByText('No Image')).toBeNull();
  });

  it('re-uploading after a rejection replaces the keys and clears the rejection', async () => {
    const { platform, rider } = await riderWith('REJECTED');
    const before = await profileOf(rider);
    await openScreen(platform);
    // Needed first: the rejection view has no rows to pick from until this button switches to the
    // upload view.
    fireEvent.press(screen.getByLabelText('Re-upload Documents'));
    for (const row of ROWS) await pick(row);
    fireEvent.press(screen.getByLabelText('Submit for Verification'));
    await flush(12);

    expect(screen.getByText('Documents Under Review')).toBeTruthy();
    const after = await profileOf(rider);
    expect(after.documentStatus).toBe('PENDING');
    // A reason left over from the old rejection must not survive on a profile that is under review
    // again.
    expect(after.rejectionMessage).toBeUndefined();
    // Compares with the keys read before the submission; "PENDING" alone would not show that new
    // pictures took their place.
    for (const field of ['aadharKey', 'licenseKey', 'selfieKey']) expect(after[field]).not.toBe(before[field]);
  });

  // Each way a submission can stop short of "pending"; the picked pictures stay for another try.
  const realFetch = globalThis.fetch;
  // Answers matching requests itself and passes the rest to `realFetch`. That was taken before any
  // spy was set; calling `globalThis.fetch` here would run the mock again without end.
  const refusing = (matches: (url: string, method: string) => boolean, answer: () => Promise<Response>) =>
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `String` on a Request gives no address, so its `url` is read; a string or URL object
      // converts as it is. A call whose `init` names no method counts as a GET.
      const url = input instanceof Request ? input.url : String(input);
      return matches(url, init?.method ?? 'GET') ? answer() : realFetch(input, init);
    });
  // Builds a new Response at each call, because a body can be read just once.
  const refusal = () => Promise.resolve(new Response(JSON.stringify({ message: 'Refused' }), { status: 400, headers: { 'Content-Type': 'application/json' } }));
  it.each([
    // Not picture bytes: the store refuses the upload.
    ['the store refuses a picture', (platform: FakePlatform) => {
      // Handed out in row order, so the plain text goes to the license. The Aadhar picture is
      // stored by then and the selfie is still sent after it, but one missing key is enough to
      // hold back the profile update.
      platform.imagePicker.queue.push(fixturePicture('a.png'), { uri: 'data:text/plain;base64,aGVsbG8=', name: 'b.txt' }, fixturePicture('c.png'));
      return undefined;
    }],
    ['an upload address is refused', () => refusing((url) => url.includes('action=upload-url') && url.includes('license_'), refusal)],
    ['the profile update is refused', () => refusing((url, method) => method === 'PUT' && url.endsWith('/profile'), refusal)],
    ['the network fails at the profile update', () =>
      refusing((url, method) => method === 'PUT' && url.endsWith('/profile'), () => Promise.reject(new TypeError('Network request failed')))],
  ])('when %s: "Could not submit your documents. Please try again.", the profile unchanged, the pictures picked', async (_case, arrange) => {
    const { platform, rider } = await riderWith('UNVERIFIED');
    // Read before the failure is arranged, as the yardstick for the unchanged keys below.
    const before = await profileOf(rider);
    const spy = arrange(platform);
    try {
      await openScreen(platform);
      for (const row of ROWS) await pick(row);
      fireEvent.press(screen.getByLabelText('Submit for Verification'));
      await flush(12);

      expect(screen.getByText('Could not submit your documents. Please try again.')).toBeTruthy();
      // The profile update can fail after all three uploads went through, and the view must still
      // not move on to "pending".
      expect(screen.getByText(UPLOAD_HEADING)).toBeTruthy();
      // The remove buttons show that the picks outlived the failure, so the rider can submit again
      // without choosing anew.
      for (const row of ROWS) expect(screen.getByLabelText('Remove ' + row)).toBeTruthy();
      expect(screen.getByLabelText('Submit for Verification')).toBeTruthy();
    } finally {
      // The store case installs no spy and returns undefined, hence the optional call.
      spy?.mockRestore();
    }
    const after = await profileOf(rider);
    expect([after.aadharKey, after.licenseKey, after.selfieKey]).toEqual([before.aadharKey, before.licenseKey, before.selfieKey]);
    expect(after.documentStatus).toBe('UNVERIFIED');
  });

  it('"Re-upload Documents" shows the upload view without any call; refresh brings the rejection back', async () => {
    const { platform } = await riderWith('REJECTED');
    await openScreen(platform);
    // Placed after opening so the first profile read is not counted. Without a mock implementation
    // the spy merely watches and lets calls through.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      fireEvent.press(screen.getByLabelText('Re-upload Documents'));
      await flush();
      expect(screen.getByText(UPLOAD_HEADING)).toBeTruthy();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
    fireEvent.press(screen.getByLabelText('Refresh'));
    await flush(6);
    // The button changes what is shown and not the profile, which is still "REJECTED" on the
    // server; reading it again therefore restores the verdict.
    expect(screen.getByText('Verification Failed')).toBeTruthy();
  });
});

describe('DocumentVerificationScreen camera refusal', () => {
  // Closes the message between cases so one refusal's text cannot satisfy the next. `act` lets the
  // resulting update finish first.
  afterEach(() => act(() => hideSnackBar()));

  it.each([
    ['refused', true, false],
    ['refused for good', false, true],
  ])('camera %s: says so, "Open settings" only once Android stops asking (%s, %s), and the gallery still picks', async (_name, canAskAgain, offersSettings) => {
    const { platform } = await riderWith('UNVERIFIED');
    // A queued refusal takes the place of a picture. `canAskAgain` is what separates the two
    // cases: true expects no settings button, false expects one.
    platform.imagePicker.queue.push({ refused: 'camera', canAskAgain });
    await openScreen(platform);
    await pick(ROWS[0], 'Camera');
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
    // The comparison with null turns the search into a boolean, so one line covers both the
    // present and the absent button.
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(offersSettings);
    expect(screen.queryByLabelText('Remove ' + ROWS[0])).toBeNull();
    // The queue is empty again, so this gallery pick yields a picture and shows that the refusal
    // did not block the row.
    await pick(ROWS[0]);
    expect(screen.getByLabelText('Remove ' + ROWS[0])).toBeTruthy();
  });
});

describe('DocumentVerificationScreen over the Account tab', () => {
  // Starts on the Account screen and flushes so that its profile is held before the press. It
  // returns without a flush after the press, so a caller can examine the first frame of the
  // verification screen.
  async function fromAccount(status: 'UNVERIFIED' | 'REJECTED') {
    const platform = createFakePlatform();
    const rider = await backend().createRider(nextPhoneNumber(), {}, status);
    await storeSession(platform, rider);
    await renderApp({ page: () => <AccountScreen />, platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Document Verification' }));
    return rider;
  }

  it('shows its loading layer until its own read, never the verdict of the profile the Account tab holds', async () => {
    await fromAccount('REJECTED');
    // Looked at before any flush. The held profile already says "REJECTED", so showing it at once
    // would make the next check fail.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Verification Failed')).toBeNull();
    await flush(6);
    expect(screen.getByText('Verification Failed')).toBeTruthy();
    expect(screen.getByText('The pictures are not readable')).toBeTruthy();
  });

  it('has the Account tab show "Pending" once the rider is back from a submission', async () => {
    await fromAccount('UNVERIFIED');
    await flush(6);
    for (const row of ROWS) await pick(row);
    fireEvent.press(screen.getByLabelText('Submit for Verification'));
    await flush(12);
    expect(screen.getByText('Documents Under Review')).toBeTruthy();
    // Going back is not a submission or a refresh by the rider, so the tab has to pick up the new
    // status by itself.
    act(() => pop());
    await flush(6);
    // Text is matched in full, so the pill's "Pending" is meant here and not a longer heading.
    expect(screen.getByText('Pending')).toBeTruthy();
  });
});

describe('VerificationStatus', () => {
  it('names its members in order with the enumeration prefix', () => {
    // `Object.values` on a string enum follows declaration order, so reordering the members breaks
    // this test as surely as renaming them. The index that `map` also passes is ignored by the
    // one-parameter function.
    expect(Object.values(VerificationStatus).map(verificationStatusText)).toEqual([
      'VerificationStatus.notStarted',
      'VerificationStatus.pending',
      'VerificationStatus.approved',
      'VerificationStatus.rejected',
    ]);
  });
});
