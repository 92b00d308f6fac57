import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FileChooser, Page } from '@playwright/test';

import { Canvas, type Rgb } from '../../server/png';
import { apiOrigin } from './env';
import { freshPhone, operator } from './journey';

export interface ApiRider {
  phone: string;
  idToken: string;
  refreshToken: string;
  userId: string;
}

// An answer's JSON, unwrapped when the API gateway's envelope carries it as text under "body".
export async function api(method: string, route: string, body?: unknown, token?: string, origin = apiOrigin): Promise<any> {
  const response = await fetch(origin + route, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as any;
  const data = json && typeof json.body === 'string' && 'statusCode' in json ? JSON.parse(json.body) : json;
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${JSON.stringify(data)}`);
  return data;
}

export async function outboxCode(phone: string, origin = apiOrigin): Promise<string> {
  const answer = await api('GET', `/v1/test/outbox?mobileNumber=${encodeURIComponent(phone)}`, undefined, undefined, origin);
  const code = (answer.messages as { code: string }[]).at(-1)?.code;
  if (!code) throw new Error('no SMS for ' + phone);
  return code;
}

type Session = Pick<ApiRider, 'idToken' | 'refreshToken'>;

// Signed in through the API as the code screen would be; with a profile unless told otherwise
// (`profile` may also give fields of its own over the default ones).
export async function apiRider(
  options: { profile?: boolean | Record<string, string>; verified?: boolean; origin?: string } = {},
): Promise<ApiRider> {
  const origin = options.origin ?? apiOrigin;
  const phone = freshPhone();
  const sent = await api('POST', '/v1/otp-service/send-otp', { mobileNumber: phone, countryCode: '91' }, undefined, origin);
  const verified = await api(
    'POST',
    '/v1/otp-service/verify-otp',
    { mobileNumber: phone, otp: await outboxCode(phone, origin), verificationId: sent.session },
    undefined,
    origin,
  );
  const { IdToken: idToken, RefreshToken: refreshToken } = verified.tokens;
  if (options.profile === false) return { phone, idToken, refreshToken, userId: '' };
  const profile = await api(
    'POST',
    '/v1/profile',
    {
      firstName: 'Nisha',
      lastName: 'Joshi',
      email: `nisha${phone.slice(-4)}@example.com`,
      city: 'Pune',
      ...(typeof options.profile === 'object' ? options.profile : {}),
    },
    idToken,
    origin,
  );
  if (options.verified) operator('verify', phone);
  return { phone, idToken, refreshToken, userId: String(profile.pk ?? profile.userId) };
}

// Stores the rider's tokens where the web build's secure store keeps them, then opens the path.
export async function openAs(page: Page, rider: Session | null, route: string): Promise<void> {
  await page.goto('/about-us');
  await page.evaluate((tokens) => {
    localStorage.clear();
    if (tokens) {
      localStorage.setItem('ravlo.idToken', tokens.idToken);
      localStorage.setItem('ravlo.refreshToken', tokens.refreshToken);
    }
  }, rider && { idToken: rider.idToken, refreshToken: rider.refreshToken });
  await page.goto(route);
}

interface SeedVehicle {
  id: string;
  brand: string;
  model: string;
  branchId: string;
  pricePerDay: number;
}

const DAY_MS = 86_400_000;

// One booking of a vehicle on days of its own in 2029, inside the bounds the backend allows and away from
// the days the booking sheet's journeys pick; a slot another journey took meanwhile is tried again elsewhere.
export async function apiBooking(rider: ApiRider, options: { pay?: boolean; vehicleIndex?: number; origin?: string } = {}) {
  const origin = options.origin ?? apiOrigin;
  const vehicles = (await api('GET', '/v1/admin/vehicles', undefined, undefined, origin)) as SeedVehicle[];
  const vehicle = vehicles[options.vehicleIndex ?? 0];
  const text = (date: Date) => date.toISOString().slice(0, 23);
  let answer: { orderId: string; bookingIds: string[] } | undefined;
  for (let attempt = 0; !answer; attempt += 1) {
    const start = new Date(Date.UTC(2029, 0, 1) + Math.floor(Math.random() * 120) * 3 * DAY_MS);
    try {
      answer = await api(
        'POST',
        '/v1/bookings/initiate',
        {
          userId: rider.userId,
          vehicleIds: [vehicle.id],
          vehicleId: vehicle.id,
          branchId: vehicle.branchId,
          startDate: text(start),
          endDate: text(new Date(start.getTime() + 2 * DAY_MS)),
          amount: vehicle.pricePerDay * 2,
        },
        rider.idToken,
        origin,
      );
    } catch (error) {
      if (attempt >= 5 || !/answered 409/.test(String(error))) throw error;
    }
  }
  const bookingId = String(answer.bookingIds[0]);
  if (options.pay) {
    const payment = await api('POST', `/gateway/orders/${answer.orderId}/pay`, {}, rider.idToken, origin);
    await api(
      'POST',
      '/v1/bookings/confirm',
      { bookingIds: [bookingId], bookingId, paymentId: payment.razorpay_payment_id, signature: payment.razorpay_signature },
      rider.idToken,
      origin,
    );
  }
  return { bookingId, orderId: String(answer.orderId), vehicle };
}

export const bookingsOf = (rider: Pick<ApiRider, 'userId' | 'idToken'>): Promise<Record<string, any>[]> =>
  api('GET', `/v1/bookings/user?userId=${encodeURIComponent(rider.userId)}`, undefined, rider.idToken);

// The keys of the app's own that the web build's secure store holds.
export const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ravlo.')));

// A picture of our own written to a file, for the browser's file chooser.
export function pictureFile(name: string, colour: Rgb): string {
  const canvas = new Canvas(160, 100);
  canvas.rect(0, 0, 160, 100, colour);
  canvas.rect(12, 12, 48, 76, [255, 255, 255]);
  canvas.rect(72, 24, 76, 10, [255, 255, 255]);
  canvas.rect(72, 44, 60, 10, [255, 255, 255]);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'ravlo-pictures-')), name);
  writeFileSync(file, canvas.png());
  return file;
}

// Presses a picture box and hands the file to the browser's file chooser through "Gallery".
export async function choosePicture(page: Page, box: string, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}
