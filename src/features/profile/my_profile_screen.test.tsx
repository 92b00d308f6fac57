/*
 * Drives the profile page through the whole rendered app against a test backend, with a fake
 * platform answering for the image picker and the secure store. A test seeds a rider and a
 * session, opens the page, edits fields or queues a picture, and presses save. It then checks
 * three things as needed: what the screen shows, which arguments reached AuthService, and what the
 * backend holds afterwards. The session must be stored, and picker answers queued, before the step
 * that reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AuthService } from '@/api/auth_service';
import type { ProfileChanges } from '@/api/profile_types';
import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { fixturePicture } from '@/test_support/fixture_picture';
import { advance, flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { startScriptedServer } from '@/test_support/scripted_server';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';
import { CAMERA_REFUSED_TEXT } from '@/ui/camera_refusal';
import { pop } from '@/ui/navigation/navigation';
import { hideSnackBar } from '@/ui/snack_bar';

import { AccountScreen } from './account_screen';

/**
 * This is a function rather than the backend itself, so each use calls backend() while a test is
 * running.
 */
const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
// Restoring the spies is what lets openProfile run again. On a method still spied, it would save
// the spy as the original, and the wrapper would then call itself without end.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The two arrays are handed out while still empty and filled by later calls, so a test can take
 * them before it saves and read them after.
 */
interface Opened {
  rider: TestRider;
  platform: FakePlatform;
  /**
   * The arguments of each updateProfile call in order, noted before the backend answers, so a
   * refused update is counted too.
   */
  updates: ProfileChanges[];
  /**
   * Filled by the wrapper below; a one-off mocked answer bypasses that wrapper and leaves no name
   * here.
   */
  uploadNames: string[];
}

// A signed-in rider on "/my-profile"; the profile calls are watched on their way to the backend.
async function openProfile(overrides: Record<string, unknown> = {}): Promise<Opened> {
  // The overrides are spread last, so a given key replaces its default and the others stay.
  const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Asha', lastName: 'Patil', email: 'asha@example.com', city: 'Pune', ...overrides });
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  const updates: ProfileChanges[] = [];
  const uploadNames: string[] = [];
  // Taken before spying, because afterwards the prototype property is the spy and calling through
  // it would recurse.
  const update = AuthService.prototype.updateProfile;
  // A plain function, not an arrow, so that "this" is the service instance and the real method can
  // run on it.
  jest.spyOn(AuthService.prototype, 'updateProfile').mockImplementation(function (this: AuthService, changes) {
    updates.push(changes);
    return update.call(this, changes);
  });
  const getUploadUrl = AuthService.prototype.getUploadUrl;
  jest.spyOn(AuthService.prototype, 'getUploadUrl').mockImplementation(function (this: AuthService, name) {
    uploadNames.push(name);
    return getUploadUrl.call(this, name);
  });
  await renderApp({ route: '/my-profile', platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
  await flush();
  return { rider, platform, updates, uploadNames };
}

/**
 * Reads the profile over the API with the rider's token, so it shows what was stored and not what
 * the app keeps in memory.
 */
async function storedProfile(rider: TestRider): Promise<Record<string, unknown>> {
  const answer = await backend().request('GET', '/v1/profile', { token: rider.idToken });
  const json = answer.json as { body?: string };
  // The profile may come wrapped as JSON text, as in { body: '{"city":"Pune"}' }, or as the answer
  // object itself; both give the same record.
  return typeof json.body === 'string' ? JSON.parse(json.body) : (json as Record<string, unknown>);
}

/**
 * Replaces the whole text rather than appending: 'Patil' becomes 'Deshmukh', not 'PatilDeshmukh'.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

// Presses save and lets the save run to its end (the button is no longer busy).
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  // A save stopped by validation is not busy after the first flush and returns at once. One that
  // hangs ends in the error below after 50 rounds, instead of confusing a later assertion.
  for (let round = 0; round < 50; round += 1) {
    await flush();
    if (!screen.queryByRole('button', { name: 'Save Changes', busy: true })) return;
  }
  throw new Error('the save did not finish');
}

async function pickFromGallery(platform: FakePlatform, name = 'new_face.png') {
  // The fake picker answers from this queue, so the picture has to be in it before "Gallery" is
  // pressed.
  platform.imagePicker.queue.push(fixturePicture(name));
  fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await flush();
}

// The address the avatar shows (the page's only picture), or null for the person icon.
function avatarUri(): string | null {
  // The person icon carries its own label when there is no picture, which tells the two states
  // apart without looking at image sources.
  if (screen.queryByLabelText('No profile picture')) return null;
  expect(screen.getByLabelText('Profile picture')).toBeTruthy();
  const [image] = screen.UNSAFE_getAllByType(Image);
  return (image.props.source as { uri: string }).uri;
}

describe('MyProfileScreen loading', () => {
  it('fills the five fields from the profile, the phone read-only', async () => {
    const { rider } = await openProfile();
    const profile = await storedProfile(rider);
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    expect(screen.getByLabelText('Last Name').props.value).toBe('Patil');
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@example.com');
    expect(screen.getByLabelText('Email Address').props.keyboardType).toBe('email-address');
    // Compared with the stored profile, so the check does not depend on the form in which the
    // backend keeps the number.
    expect(screen.getByLabelText('Phone Number').props.value).toBe(profile.phoneNumber);
    expect(screen.getByLabelText('Phone Number').props.editable).toBe(false);
    expect(screen.getByLabelText('City').props.value).toBe('Pune');
    expect(avatarUri()).toBeNull();
  });

  it('shows no form when the profile cannot be loaded: "Could not load your profile." and "Try again" fills it', async () => {
    const platform = createFakePlatform();
    await storeSession(platform, await backend().createRider(nextPhoneNumber(), { firstName: 'Asha' }));
    // Only one fetch is rejected, and it is armed after the rider exists so that the app's load
    // meets it. Later fetches fall through to the real one, which is why "Try again" succeeds.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    await renderApp({ route: '/my-profile', platform, apiBaseUrl: backend().apiBaseUrl });
    await flush();
    expect(screen.getByText('Could not load your profile.')).toBeTruthy();
    // With no form on screen, a rider cannot save blank fields over a profile that merely failed
    // to load.
    expect(screen.queryByLabelText('First Name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush(4);
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
  });
});

describe('MyProfileScreen validation', () => {
  it('validates only on save and shows each failed rule under its field', async () => {
    const { updates } = await openProfile();
    type('First Name', '');
    type('Last Name', '');
    type('Email Address', '');
    // Checked between typing and saving: an emptied field alone must not bring up its message.
    expect(screen.queryByText('First name cannot be empty')).toBeNull();
    await save();
    // All three messages must appear from one save, since the rules are run for every field
    // instead of stopping at the first failure.
    for (const message of ['First name cannot be empty', 'Last name cannot be empty', 'Email cannot be empty']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(updates).toEqual([]);
  });

  // The rule compares with the empty string, and ' ' is not equal to '', so the space counts as a
  // name.
  it('passes a first name of one space and sends it unchanged', async () => {
    const { updates } = await openProfile();
    type('First Name', ' ');
    await save();
    expect(updates).toEqual([expect.objectContaining({ firstName: ' ' })]);
  });

  it.each([
    ['a@b.c', true],
    ['asha@example', false],
    ['no-at-sign.example.com', false],
    ['write to asha@example.com please', true],
    ['asha @example.com', false],
  ])('e-mail %j passes the rule: %s', async (email, passes) => {
    const { updates } = await openProfile();
    type('Email Address', email);
    await save();
    expect(screen.queryByText('Please enter a valid email') === null).toBe(passes);
    // A failed rule must stop the save before the service is called, not just show a message.
    expect(updates).toHaveLength(passes ? 1 : 0);
  });
});

describe('MyProfileScreen saving', () => {
  it('sends exactly the four text keys without a new picture', async () => {
    const { rider, updates } = await openProfile();
    type('Last Name', 'Deshmukh');
    type('City', '');
    await save();
    // The read-only phone number is not sent, and the cleared city goes out as '' rather than
    // being dropped, which is how the stored city gets emptied.
    expect(updates).toEqual([{ firstName: 'Asha', lastName: 'Deshmukh', email: 'asha@example.com', city: '' }]);
    expect(screen.getByText('Profile saved successfully!')).toBeTruthy();
    expect(await storedProfile(rider)).toMatchObject({ lastName: 'Deshmukh', city: '' });
    expect(screen.getByLabelText('Last Name').props.value).toBe('Deshmukh');
  });

  it('shows the stored picture by the address the profile gives, and a picked picture in its place at once', async () => {
    const { rider, platform } = await openProfile();
    const key = await backend().uploadPicture(rider, 'old_face.png');
    // The profile is given the object key, while the page later receives a full picture address
    // for it.
    await backend().request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage: key } });
    // The first page has already loaded a profile without a picture, so the app is rendered afresh
    // to read the changed one.
    screen.unmount();
    await renderApp({ route: '/my-profile', platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    await flush();
    expect(avatarUri()).toBe(backend().pictureUrl(key));

    await pickFromGallery(platform);
    // No save has happened yet: the avatar shows the local picture ahead of the stored address.
    expect(avatarUri()).toBe(fixturePicture().uri);
    expect(platform.imagePicker.calls).toEqual([{ source: 'gallery', quality: undefined }]);
  });

  it('keeps everything when the rider cancels the picker', async () => {
    const { platform, updates } = await openProfile();
    // A null in the queue stands for a rider who closes the picker without choosing.
    platform.imagePicker.queue.push(null);
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await flush();
    expect(platform.imagePicker.calls).toEqual([{ source: 'camera', quality: undefined }]);
    expect(avatarUri()).toBeNull();
    await save();
    expect(updates).toEqual([{ firstName: 'Asha', lastName: 'Patil', email: 'asha@example.com', city: 'Pune' }]);
  });

  // The picture is picked once and saved twice, so this also fixes that a successful save keeps
  // the picked picture for the next one.
  it('uploads a picked picture again on each save, under a new name, and sends the newer key', async () => {
    const { rider, platform, updates, uploadNames } = await openProfile();
    await pickFromGallery(platform);
    await save();
    // The upload name comes from the clock in milliseconds; moving it on makes the second name
    // differ from the first.
    await advance(5000);
    await save();

    expect(uploadNames).toHaveLength(2);
    // Thirteen digits is the length of a millisecond timestamp for present-day dates.
    for (const name of uploadNames) expect(name).toMatch(/^profile_\d{13}\.jpg$/);
    expect(uploadNames[0]).not.toBe(uploadNames[1]);
    expect(updates).toHaveLength(2);
    expect(Object.keys(updates[1]).sort()).toEqual(['city', 'email', 'firstName', 'lastName', 'profileImage']);
    expect(updates[1].profileImage).not.toBe(updates[0].profileImage);
    // Only the end of the key is compared, as the backend may put a prefix before the file name.
    // The dot is escaped so that it matches just a dot.
    expect(String(updates[1].profileImage)).toMatch(new RegExp(uploadNames[1].replace('.', '\\.') + '$'));
    expect((await storedProfile(rider)).profileImage).toBe(backend().pictureUrl(String(updates[1].profileImage)));
  });

  it('is busy from the press through the upload and the update, and a second press meanwhile sends nothing', async () => {
    const { platform, updates, uploadNames } = await openProfile();
    await pickFromGallery(platform);
    // Looked up again on each use, so every press and check sees the button as last rendered.
    const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });
    fireEvent.press(saveButton());
    // No flush comes before this check: the button must be busy as soon as the press is handled,
    // leaving no gap for a second press.
    expect(saveButton()).toBeBusy();
    fireEvent.press(saveButton());
    await flush(1);
    // The earlier press came in the same turn as the first; this one comes while the save is under
    // way.
    fireEvent.press(saveButton());
    for (let round = 0; round < 50 && screen.queryByRole('button', { name: 'Save Changes', busy: true }); round += 1) await flush();
    expect(uploadNames).toHaveLength(1);
    expect(updates).toEqual([expect.objectContaining({ profileImage: expect.stringMatching(/profile_\d+\.jpg$/) })]);
    expect(screen.getByText('Profile saved successfully!')).toBeTruthy();
  });

  it('names the upload after the clock', async () => {
    const { platform, uploadNames } = await openProfile();
    // The name must match to the millisecond, so nothing between here and the upload may advance
    // the clock.
    jest.setSystemTime(new Date(1733412345678));
    await pickFromGallery(platform);
    await save();
    expect(uploadNames).toEqual(['profile_1733412345678.jpg']);
  });

  it('uploads but sends no profileImage when the answer carries the key only as "fileKey"', async () => {
    const { platform, updates } = await openProfile();
    // Takes the recording wrapper that openProfile installed, so the real call still runs beneath
    // the altered answer.
    const getUploadUrl = jest.mocked(AuthService.prototype.getUploadUrl).getMockImplementation()!;
    const uploads = jest.spyOn(AuthService.prototype, 'uploadFile');
    jest.mocked(AuthService.prototype.getUploadUrl).mockImplementation(async function (this: AuthService, name) {
      const result = await getUploadUrl.call(this, name);
      if (!result.ok) return result;
      // The key is removed from a shallow copy, leaving the service's own result as it was.
      const withoutKey = { ...result.value };
      delete withoutKey.key;
      return { ok: true, value: withoutKey };
    });
    await pickFromGallery(platform);
    await save();
    // The recorded result is the promise uploadFile returned, so it is awaited; it proves the
    // upload went through even though no key follows.
    expect(await uploads.mock.results[0].value).toEqual({ ok: true, value: undefined });
    expect(updates).toEqual([{ firstName: 'Asha', lastName: 'Patil', email: 'asha@example.com', city: 'Pune' }]);
    expect(screen.getByText('Profile saved successfully!')).toBeTruthy();
  });
});

describe('MyProfileScreen failures', () => {
  it('reports a refused upload address and makes no update; the next save retries', async () => {
    const { platform, updates } = await openProfile();
    const getUploadUrl = jest.mocked(AuthService.prototype.getUploadUrl).getMockImplementation()!;
    // The refusal is used up by the first save.
    jest.mocked(AuthService.prototype.getUploadUrl).mockResolvedValueOnce({ ok: false, problem: { kind: 'refused', message: 'Too many uploads' } });
    await pickFromGallery(platform);
    await save();
    // The tail is built by uploadPicture: 'Failed to get upload URL: ' followed by the problem's
    // message, here 'Too many uploads'.
    expect(screen.getByText('Image upload failed: Exception: Failed to get upload URL: Too many uploads')).toBeTruthy();
    expect(updates).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();

    jest.mocked(AuthService.prototype.getUploadUrl).mockImplementation(getUploadUrl);
    await advance(5000);
    await save();
    // No new pick was made, so the picture must have survived the failed save.
    expect(updates).toEqual([expect.objectContaining({ profileImage: expect.stringMatching(/profile_\d+\.jpg$/) })]);
  });

  it('reports a failed upload and makes no update', async () => {
    const { platform, updates } = await openProfile();
    // Queued by hand because pickFromGallery offers only the fixture picture. The upload address
    // is granted here, and it is the upload itself that fails.
    platform.imagePicker.queue.push({ uri: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==', name: 'broken.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await flush();
    await save();
    expect(screen.getByText('Image upload failed: Exception: Failed to upload image to S3')).toBeTruthy();
    expect(updates).toEqual([]);
  });

  it('shows the API message when the update is refused and keeps the typed texts', async () => {
    await openProfile();
    // This text passes the page's own rule because it contains an address, so the refusal comes
    // from the API.
    type('Email Address', 'write to asha@example.com please');
    await save();
    expect(screen.getByText(/^Failed to save: /)).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('write to asha@example.com please');
  });

  it('shows "Error: " when the update call itself fails', async () => {
    await openProfile();
    // A rejected promise takes a different path from an answer with ok false, and so gets a
    // different message.
    jest.mocked(AuthService.prototype.updateProfile).mockRejectedValueOnce(new Error('socket closed'));
    await save();
    // The first 'Error: ' is the page's prefix; the second belongs to the Error object turned into
    // text.
    expect(screen.getByText('Error: Error: socket closed')).toBeTruthy();
  });

  it('shows a malformed profile answer as a failed load, never as an empty form', async () => {
    const api = await startScriptedServer();
    try {
      // Valid JSON with status 200, but an array where a profile object is expected.
      api.script({ status: 200, body: '[1, 2]' });
      const platform = createFakePlatform();
      await platform.secureStore.write('idToken', 'scripted-id-token');
      await renderApp({ route: '/my-profile', platform, apiBaseUrl: api.url + '/v1' });
      await flush();
      expect(screen.getByText('Could not load your profile.')).toBeTruthy();
      expect(screen.queryByLabelText('First Name')).toBeNull();
    } finally {
      // Closed in finally so that a failing assertion does not leave the server running.
      await api.close();
    }
  });
});

describe('MyProfileScreen camera refusal', () => {
  // Takes down the snack bar a refusal leaves, so the next case starts without it.
  afterEach(() => act(() => hideSnackBar()));

  // The two flags are opposites: with canAskAgain true a new request can still be made, so no
  // settings button is offered; with false, settings is the way left.
  it.each([
    ['refused', true, false],
    ['refused for good', false, true],
  ])('camera %s: says so, "Open settings" only once Android stops asking (%s, %s), and the gallery still picks', async (_name, canAskAgain, offersSettings) => {
    const { platform } = await openProfile();
    platform.imagePicker.queue.push({ refused: 'camera', canAskAgain });
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await flush();
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(offersSettings);
    expect(avatarUri()).toBeNull();
    await pickFromGallery(platform);
    expect(avatarUri()).toBe(fixturePicture().uri);
  });
});

describe('MyProfileScreen over the Account tab', () => {
  // Returns right after the press without flushing, so the caller can see the page still loading;
  // tests that need the form flush first.
  async function fromAccount() {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Asha', lastName: 'Patil' });
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await renderApp({ page: () => <AccountScreen />, platform, apiBaseUrl: backend().apiBaseUrl });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'My Profile' }));
    return rider;
  }

  it('waits for its own read of the profile, never filling the form from the one the Account tab holds', async () => {
    await fromAccount();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('First Name')).toBeNull();
    await flush();
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    expect(screen.getByLabelText('Last Name').props.value).toBe('Patil');
  });

  it('changes nothing and throws nothing when the save answers after the rider has gone back', async () => {
    const rider = await fromAccount();
    await flush();
    type('Last Name', 'Deshmukh');
    // The update is sent; the rider goes back before the API answers it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
      // Ten microtask turns let the press get as far as sending the update without waiting for the
      // answer; pop then runs in the same act.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      pop();
    });
    await flush(8);
    expect(screen.queryByText('Profile saved successfully!')).toBeNull();
    // Leaving the page does not cancel the update: the backend has the new name although no
    // message was shown.
    expect((await storedProfile(rider)).lastName).toBe('Deshmukh');
  });

  it('leaves the Account tab as it was until the rider comes back, then shows the saved change', async () => {
    await fromAccount();
    await flush();
    type('Last Name', 'Deshmukh');
    await save();
    await flush();
    expect(screen.getByLabelText('Last Name').props.value).toBe('Deshmukh');
    // The Account tab lies hidden under the open page, so the query must include hidden elements;
    // it still shows the old name after the save.
    expect(screen.getByText('Asha Patil', { includeHiddenElements: true })).toBeTruthy();
    act(() => pop());
    // Going back makes the tab read the profile again, and these rounds let that answer arrive.
    await flush(6);
    expect(screen.getByText('Asha Deshmukh')).toBeTruthy();
  });
});
