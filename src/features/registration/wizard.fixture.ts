/*
 * Gives the wizard's screen tests their common steps: opening the app signed in, filling forms,
 * walking to a step and picking documents. The helpers act through labels and roles on the
 * rendered screen, so openWizard has to run first. A separate HTTP proxy can be placed between app
 * and backend by passing its apiBaseUrl to openWizard; tests then hold, release or script the
 * answers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { advance, flush, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, type TestBackend, type TestRider } from '@/test_support/test_backend';

import { PAGE_MOVE_MS } from './use_page_move';

// Shared moves of the wizard's screen tests.

export async function openWizard(backend: TestBackend, options: { apiBaseUrl?: string } = {}) {
  const platform: FakePlatform = createFakePlatform();
  const rider: TestRider = await backend.signIn(nextPhoneNumber());
  // The session has to be stored before the app is rendered, so that the app starts with it in
  // place.
  await storeSession(platform, rider);
  const app = await renderApp({
    route: '/create-account',
    platform,
    apiBaseUrl: options.apiBaseUrl ?? backend.apiBaseUrl,
    imageBaseUrl: backend.imageBaseUrl,
  });
  await flush();
  return { app, platform, rider };
}

/**
 * getByRole throws when no button or more than one matches, so a wrong name fails at once.
 */
export const button = (name: string) => screen.getByRole('button', { name });

export async function press(name: string): Promise<void> {
  fireEvent.press(button(name));
  await flush();
}

// Presses a step button and lets the 300 ms page move finish.
export async function pressAndMove(name: string): Promise<void> {
  await press(name);
  await advance(PAGE_MOVE_MS);
}

export function type(hint: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

export function isDisabled(name: string): boolean {
  // A button without an accessibility state counts as enabled.
  return button(name).props.accessibilityState?.disabled === true;
}

/**
 * Months count from zero, so the default is 5 March 1990. Passing null leaves the date unset;
 * undefined would bring the default back.
 */
export async function fillPersonalDetails(platform: FakePlatform, dob: Date | null = new Date(1990, 2, 5)) {
  type('First Name (as per Aadhar)', 'Asha');
  type('Last Name', 'Patil');
  type('Enter your Email', 'asha@example.com');
  if (dob !== null) {
    // Queued before the press, because the press is what opens the picker.
    platform.datePicker.queue.push(dob);
    await press('Date of Birth');
  }
}

// From step 1 to the step with the given index, through the real controls.
export async function goToStep(platform: FakePlatform, step: number): Promise<void> {
  // Expects the wizard to be on its first step. Step 1 takes one Continue and step 2 takes two;
  // any other index also picks the three documents and continues to the last step.
  await fillPersonalDetails(platform);
  await pressAndMove('Continue');
  if (step === 1) return;
  await pressAndMove('Continue');
  if (step === 2) return;
  for (const box of ['Upload Aadhar ID', "Upload Driver's License", 'Upload Your Selfie']) await pickFor(box);
  await pressAndMove('Continue');
}

// Opens a box's source sheet and takes the picture the fake picker gives.
export async function pickFor(box: string, source: 'Gallery' | 'Camera' = 'Gallery'): Promise<void> {
  await press(box);
  await press(source);
  await flush(6);
}

export interface ProxiedRequest {
  method: string;
  path: string;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  body: string;
}

// Stands between the app and the backend: it records requests, can hold them until
// released, and can answer some itself with what the backend never says.
export async function startApiProxy(backendOrigin: string) {
  // Handed out as the live array, so a test sees requests that arrive later without asking again.
  const requests: ProxiedRequest[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  let script: (request: ProxiedRequest) => ScriptedAnswer | undefined = () => undefined;
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const request = { method: incoming.method ?? 'GET', path: incoming.url ?? '/', body: body.toString() };
      requests.push(request);
      // Wrapped in a function so it can be run later. The script is looked up when it runs, so one
      // set while a request is held still applies to that request.
      const answer = () => {
        const scripted = script(request);
        if (scripted) {
          outgoing.writeHead(scripted.status, { 'Content-Type': 'application/json' });
          outgoing.end(scripted.body);
          return;
        }
        // Without a scripted answer the request goes on with its method, body and headers, except
        // that host is rewritten to name the backend instead of the proxy.
        const forwarded = http.request(
          backendOrigin + request.path,
          { method: request.method, headers: { ...incoming.headers, host: new URL(backendOrigin).host } },
          (answerFromBackend) => {
            outgoing.writeHead(answerFromBackend.statusCode ?? 502, answerFromBackend.headers);
            answerFromBackend.pipe(outgoing);
          },
        );
        forwarded.end(body);
      };
      if (holding) held.push(answer);
      else answer();
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    apiBaseUrl: origin + '/v1',
    requests,
    hold: () => {
      holding = true;
    },
    // Lets the oldest held request go on (all of them when told so).
    release: (all = false) => {
      if (all) holding = false;
      // Removes the entries before running them. With three held, release() lets the first go and
      // leaves two, and new requests are still held; release(true) lets the rest go and ends
      // holding.
      const next = all ? held.splice(0) : held.splice(0, 1);
      next.forEach((go) => go());
    },
    heldCount: () => held.length,
    script: (next: typeof script) => {
      script = next;
    },
    // Resolves once open connections have ended, so release held requests first: one still waiting
    // for its answer keeps this pending.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
