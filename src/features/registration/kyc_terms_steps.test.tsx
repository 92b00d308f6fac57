/*
 * Drives the wizard's picture step and terms step through the rendered app, from taps on the
 * screen to the requests that reach the server. Simple cases talk to the test backend directly;
 * the others go through a proxy that records requests, can hold them until the test lets go, and
 * can answer in the backend's place. Holding is what makes the in-between states visible:
 * spinners, busy buttons, or a wizard that has gone before its answer comes. Tests that start a
 * proxy close it in a finally block, so a failed expectation does not leave it open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fixturePicture } from '@/test_support/fixture_picture';
import { advance, flush, installFakeTimers } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';
import { CAMERA_REFUSED_TEXT } from '@/ui/camera_refusal';
import { pop, replaceNamed } from '@/ui/navigation/navigation';
import { closeAllOverlays } from '@/ui/overlay_host';
import { hideSnackBar } from '@/ui/snack_bar';
import { colors } from '@/ui/theme';

import {
  button,
  goToStep,
  isDisabled,
  openWizard,
  pickFor,
  press,
  startApiProxy,
} from './wizard.fixture';
import { unwrap } from '../../../server/testing';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
// Snack bar and overlays are cleared before the real timers return, since they were shown on the
// fake clock.
afterEach(() => {
  hideSnackBar();
  closeAllOverlays();
  jest.useRealTimers();
});

const BOXES = ['Upload Aadhar ID', "Upload Driver's License", 'Upload Your Selfie'];
/**
 * A box draws its label Uploading only while its upload runs, so the count is the number of busy
 * boxes.
 */
const spinners = () => screen.queryAllByLabelText('Uploading');

// Waits, with the network running, until the proxy holds the expected number of requests.
async function untilHeld(proxy: { heldCount(): number }, count: number) {
  // Flushes at most 50 times and stops once enough requests are held; the expectation after it
  // then fails with the real count if too few or too many came.
  for (let i = 0; i < 50 && proxy.heldCount() < count; i += 1) await flush(1);
  expect(proxy.heldCount()).toBe(count);
}

/**
 * The caller must close the proxy. Steps count from 0, so step 2 is the third one, with the
 * pictures.
 */
async function wizardThroughProxy() {
  const proxy = await startApiProxy(backend().origin);
  const opened = await openWizard(backend(), { apiBaseUrl: proxy.apiBaseUrl });
  await goToStep(opened.platform, 2);
  return { ...opened, proxy };
}

describe('KycStep pictures', () => {
  it('uploads each picked picture at quality 50 and enables "Continue" once all three are stored', async () => {
    const { platform } = await openWizard(backend());
    await goToStep(platform, 2);
    expect(isDisabled('Continue')).toBe(true);
    await pickFor(BOXES[0]);
    await pickFor(BOXES[1], 'Camera');
    expect(isDisabled('Continue')).toBe(true);
    await pickFor(BOXES[2]);
    // pickFor takes the gallery unless told otherwise, and quality 50 reaches the picker as the
    // fraction 0.5.
    expect(platform.imagePicker.calls).toEqual([
      { source: 'gallery', quality: 0.5 },
      { source: 'camera', quality: 0.5 },
      { source: 'gallery', quality: 0.5 },
    ]);
    expect(spinners()).toHaveLength(0);
    for (const box of BOXES) expect(screen.getByRole('button', { name: `Remove: ${box}` })).toBeTruthy();
    expect(isDisabled('Continue')).toBe(false);
  });

  it('cancelling the picker leaves no spinner and no picture', async () => {
    const { platform } = await openWizard(backend());
    await goToStep(platform, 2);
    // A null in the queue makes the fake picker answer as a cancelled pick.
    platform.imagePicker.queue.push(null);
    await pickFor(BOXES[0]);
    expect(spinners()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: `Remove: ${BOXES[0]}` })).toBeNull();
    // The box draws its text only while empty, so finding it proves that no picture is shown.
    expect(screen.getByText(BOXES[0])).toBeTruthy();
  });

  it('dismissing the source sheet picks nothing', async () => {
    const { platform } = await openWizard(backend());
    await goToStep(platform, 2);
    await press(BOXES[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]);
    await flush();
    expect(platform.imagePicker.calls).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
  });

  it('keeps the other boxes usable during an upload, and stops every spinner when any upload ends', async () => {
    const { proxy } = await wizardThroughProxy();
    try {
      // Held requests keep the first box in its uploading state while the others are tried.
      proxy.hold();
      await pickFor(BOXES[0]);
      await untilHeld(proxy, 1);
      expect(spinners()).toHaveLength(1);
      expect(button(BOXES[0]).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      expect(button(BOXES[1]).props.accessibilityState?.disabled).toBe(false);

      await pickFor(BOXES[1]);
      await untilHeld(proxy, 2);
      expect(spinners()).toHaveLength(2);

      // The end of one upload is enough to bring the count from 2 to 0.
      proxy.release();
      await flush(10);
      expect(screen.getByRole('button', { name: `Remove: ${BOXES[0]}` })).toBeTruthy();
      expect(spinners()).toHaveLength(0);

      // Losing its spinner did not cancel the second upload: its picture still arrives.
      proxy.release(true);
      await flush(10);
      expect(screen.getByRole('button', { name: `Remove: ${BOXES[1]}` })).toBeTruthy();
    } finally {
      await proxy.close();
    }
  });

  it('shows the spinner of an upload whose picture came after another upload ended', async () => {
    const { proxy, platform } = await wizardThroughProxy();
    try {
      proxy.hold();
      await pickFor(BOXES[0]);
      await untilHeld(proxy, 1);
      // Starts as a function that does nothing and is replaced by the promise's resolve when the
      // picker is called, so the test decides when the second pick answers.
      let answerPick = (_picked: ReturnType<typeof fixturePicture>): void => undefined;
      jest.spyOn(platform.imagePicker, 'pick').mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerPick = resolve;
          }),
      );
      await press(BOXES[1]);
      await press('Gallery');

      // The first upload ends while the second box still waits for its picture, so nothing is
      // uploading now.
      proxy.release();
      await flush(10);
      expect(spinners()).toHaveLength(0);

      await act(async () => answerPick(fixturePicture('late.png')));
      // A count of 1 also shows that release() without an argument lets a held request go but
      // keeps holding the ones that come later.
      await untilHeld(proxy, 1);
      expect(spinners()).toHaveLength(1);
      expect(button(BOXES[1]).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      proxy.release();
      await flush(10);
      expect(spinners()).toHaveLength(0);
      expect(screen.getByRole('button', { name: `Remove: ${BOXES[1]}` })).toBeTruthy();
    } finally {
      // Also reached when an expectation fails midway, with requests perhaps still held.
      proxy.release(true);
      await proxy.close();
    }
  });

  it('changes nothing and throws nothing when an upload answers after the wizard has gone', async () => {
    const { proxy } = await wizardThroughProxy();
    try {
      proxy.hold();
      await pickFor(BOXES[0]);
      await untilHeld(proxy, 1);
      // The wizard leaves the stack while the upload address is still being asked for, so the
      // answer finds no screen.
      act(() => replaceNamed('/login'));
      proxy.release(true);
      await flush(10);
      expect(screen.queryByText(BOXES[0])).toBeNull();
      expect(screen.queryByText('File upload failed.')).toBeNull();
      // Still the one request sent before leaving; the late answer must not start another.
      expect(proxy.requests.filter((request) => request.path.includes('action=upload-url'))).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });

  it('× removes the picture and disables "Continue" until a new upload', async () => {
    const { platform } = await openWizard(backend());
    await goToStep(platform, 2);
    for (const box of BOXES) await pickFor(box);
    expect(isDisabled('Continue')).toBe(false);
    // Taking away one picture of three is enough to disable the button.
    await press(`Remove: ${BOXES[1]}`);
    expect(isDisabled('Continue')).toBe(true);
    expect(screen.getByText(BOXES[1])).toBeTruthy();
    await pickFor(BOXES[1]);
    expect(isDisabled('Continue')).toBe(false);
  });

  it.each([
    [
      'an upload-URL refusal',
      { status: 500, body: JSON.stringify({ message: 'Storage is down' }) },
      'Storage is down',
    ],
    ['an upload-URL answer without a key', { status: 200, body: JSON.stringify({ uploadUrl: 'STORE' }) }, 'Could not get upload URL.'],
    ['a store answering 204', { status: 200, body: JSON.stringify({ uploadUrl: 'STORE', key: 'u/k.png' }) }, 'File upload failed.'],
  ])('%s shows a red snack bar, keeps the earlier picture and stops the spinner', async (_what, answer, message) => {
    const { proxy } = await wizardThroughProxy();
    try {
      await pickFor(BOXES[0]);
      expect(screen.getByRole('button', { name: `Remove: ${BOXES[0]}` })).toBeTruthy();
      // Set only after the first picture is stored, so that upload runs against the test backend.
      // Returning undefined lets a request pass on to it.
      proxy.script((request) => {
        if (request.path.startsWith('/store')) return { status: 204, body: '' };
        if (!request.path.includes('action=upload-url')) return undefined;
        // STORE in the table becomes the proxy's own address, known only at run time; the
        // refusal's body has no such word and stays as it is.
        return { ...answer, body: answer.body.replace('STORE', proxy.origin + '/store') };
      });
      await pickFor(BOXES[0]);
      await flush(6);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: colors.red })]));
      expect(spinners()).toHaveLength(0);
      // The earlier picture is replaced only by a finished upload, so after each of these failures
      // it must still be there.
      expect(screen.getByRole('button', { name: `Remove: ${BOXES[0]}` })).toBeTruthy();
    } finally {
      await proxy.close();
    }
  });

  it('a picker that fails shows a red snack bar and uploads nothing', async () => {
    const { platform, proxy } = await wizardThroughProxy();
    try {
      platform.imagePicker.queue.push(new Error('camera unavailable'));
      // Counted just before the pick, so requests made while opening the wizard do not matter.
      const before = proxy.requests.length;
      await pickFor(BOXES[2], 'Camera');
      expect(screen.getByText('Could not open the picture.')).toBeTruthy();
      expect(proxy.requests.length).toBe(before);
      expect(spinners()).toHaveLength(0);
    } finally {
      await proxy.close();
    }
  });

  it('asks for the upload address with the picture file name', async () => {
    const { platform, proxy } = await wizardThroughProxy();
    try {
      platform.imagePicker.queue.push(fixturePicture('IMG_0042.PNG'));
      await pickFor(BOXES[0]);
      const asked = proxy.requests.find((request) => request.path.includes('action=upload-url'));
      // The name keeps its capitals, and the slash of image/png is escaped as %2F.
      expect(asked?.path).toBe('/v1/profile?action=upload-url&filename=IMG_0042.PNG&contentType=image%2Fpng');
    } finally {
      await proxy.close();
    }
  });
});

describe('KycStep camera refusal', () => {
  it.each([
    ['refused', true, false],
    ['refused for good', false, true],
  ])('camera %s: says so, "Open settings" only once Android stops asking (%s, %s), and the gallery still picks', async (_name, canAskAgain, offersSettings) => {
    const { platform } = await openWizard(backend());
    await goToStep(platform, 2);
    // The fake picker answers with a refusal here and not an error; canAskAgain false is the case
    // that must offer the settings button.
    platform.imagePicker.queue.push({ refused: 'camera', canAskAgain });
    await pickFor(BOXES[0], 'Camera');
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(offersSettings);
    expect(screen.queryByRole('button', { name: `Remove: ${BOXES[0]}` })).toBeNull();
    await pickFor(BOXES[0]);
    expect(screen.getByRole('button', { name: `Remove: ${BOXES[0]}` })).toBeTruthy();
  });
});

describe('TermsStep', () => {
  it('"Create an Account" follows the tick, from the box or from the text', async () => {
    const { platform } = await openWizard(backend());
    await goToStep(platform, 3);
    expect(isDisabled('Create an Account')).toBe(true);
    const box = screen.getByRole('checkbox', { name: 'I have read and agree to the terms and conditions.' });
    // Presses go tick, untick, then tick again through the text, and the button must follow each
    // one.
    fireEvent.press(box);
    await flush();
    expect(isDisabled('Create an Account')).toBe(false);
    fireEvent.press(box);
    await flush();
    expect(isDisabled('Create an Account')).toBe(true);
    // A loose match, because the sentence goes on into the link.
    fireEvent.press(screen.getByText('I have read and agree to the ', { exact: false }));
    await flush();
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
    expect(isDisabled('Create an Account')).toBe(false);
  });

  it('the terms link opens the terms page; back returns to step 4 with the tick unchanged', async () => {
    const { app, platform } = await openWizard(backend());
    await goToStep(platform, 3);
    fireEvent.press(screen.getByRole('checkbox'));
    await flush();
    fireEvent.press(screen.getByRole('link', { name: 'terms and conditions.' }));
    // 500 ms gives the page change time to finish before the stack and screen are read.
    await advance(500);
    expect(app.stack()).toEqual(['/create-account', '/terms-conditions']);
    act(() => pop());
    await advance(500);
    expect(app.stack()).toEqual(['/create-account']);
    // The step with index 3 is announced as 4 of 4; the label may be found more than once.
    expect(screen.getAllByLabelText('Step 4 of 4').length).toBeGreaterThan(0);
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
  });

  it('creates the profile from the wizard, with "" for an empty address, and opens "/home" as the only screen', async () => {
    const { app, platform, rider, proxy } = await wizardThroughProxy();
    try {
      for (const box of BOXES) await pickFor(box);
      await press('Continue');
      await advance(300);
      fireEvent.press(screen.getByRole('checkbox'));
      await flush();
      // Holding starts after the three uploads are done, so the one held request is the profile
      // creation.
      proxy.hold();
      await press('Create an Account');
      await untilHeld(proxy, 1);
      expect(screen.getByLabelText('Please wait')).toBeTruthy();
      // A second press while busy sends nothing more.
      fireEvent.press(button('Create an Account'));
      proxy.release(true);
      await flush(10);
      await advance(500);

      // The exact path leaves out the upload address requests, which carry a query.
      const creations = proxy.requests.filter((request) => request.method === 'POST' && request.path === '/v1/profile');
      expect(creations).toHaveLength(1);
      const body = JSON.parse(creations[0].body);
      expect(Object.keys(body)).toHaveLength(11);
      expect(body).toMatchObject({ dateOfBirth: '1990-03-05', gender: 'Male', address: '', city: '', zipCode: '' });
      expect(app.stack()).toEqual(['/home']);
      // Asked of the backend directly with the rider's token, to see what was stored and not just
      // what was sent.
      const profile = unwrap(await backend().request('GET', '/v1/profile', { token: rider.idToken }));
      expect(profile).toMatchObject({ firstName: 'Asha', lastName: 'Patil', email: 'asha@example.com', documentStatus: 'PENDING' });
      for (const key of ['aadharKey', 'licenseKey', 'selfieKey']) expect(profile[key]).toBe(body[key]);
      expect(platform.imagePicker.calls).toHaveLength(3);
    } finally {
      await proxy.close();
    }
  });

  it.each([
    ['a creation', true],
    ['a refusal', false],
  ])('changes nothing and throws nothing when %s answers after the wizard has gone', async (_case, created) => {
    const message = 'A profile already exists for this account';
    const { app, proxy } = await wizardThroughProxy();
    try {
      for (const box of BOXES) await pickFor(box);
      await press('Continue');
      await advance(300);
      fireEvent.press(screen.getByRole('checkbox'));
      await flush();
      // The creation case needs no script: the request goes on to the backend once released.
      if (!created) {
        proxy.script((request) => (request.method === 'POST' ? { status: 409, body: JSON.stringify({ message }) } : undefined));
      }
      proxy.hold();
      await press('Create an Account');
      await untilHeld(proxy, 1);
      // Leaves with the request held, so both outcomes arrive when the wizard is gone; neither may
      // open /home or show the message.
      act(() => replaceNamed('/login'));
      proxy.release(true);
      await flush(10);
      await advance(500);
      expect(app.stack()).toEqual(['/login']);
      expect(screen.queryByText(message)).toBeNull();
      expect(proxy.requests.filter((request) => request.method === 'POST' && request.path === '/v1/profile')).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });

  it('a refused creation shows the message and keeps everything for another try', async () => {
    const { app, platform, proxy } = await wizardThroughProxy();
    try {
      for (const box of BOXES) await pickFor(box);
      await press('Continue');
      await advance(300);
      fireEvent.press(screen.getByRole('checkbox'));
      await flush();
      proxy.script((request) =>
        request.method === 'POST' ? { status: 409, body: JSON.stringify({ message: 'A profile already exists for this account' }) } : undefined,
      );
      await press('Create an Account');
      await flush(6);
      expect(screen.getByText('A profile already exists for this account')).toBeTruthy();
      expect(app.stack()).toEqual(['/create-account']);
      expect(isDisabled('Create an Account')).toBe(false);
      expect(screen.queryByLabelText('Please wait')).toBeNull();

      // Takes the refusal away, so the second press reaches the backend.
      proxy.script(() => undefined);
      await press('Create an Account');
      await flush(10);
      await advance(500);
      expect(app.stack()).toEqual(['/home']);
      // Still the three picks from the start: the retry used the pictures already uploaded.
      expect(platform.imagePicker.calls).toHaveLength(3);
    } finally {
      await proxy.close();
    }
  });
});
