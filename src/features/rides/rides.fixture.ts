import { VehicleModel } from '@/features/catalog';
import { guardSecret } from '@/test_support/log_guard';
import type { TestBackend, TestRider } from '@/test_support/test_backend';

// A vehicle for tests that build records by hand.
export const voltaBreeze = new VehicleModel({
  id: 'v1',
  brand: 'Volta',
  model: 'Breeze',
  imageUrl: '',
  pricePerDay: 499,
  pricePerKm: 4,
  description: '',
  isPopular: false,
  isAvailable: true,
  branchId: 'b1',
});

interface SeedVehicle {
  id: string;
  brand: string;
  model: string;
  branchId: string;
  pricePerDay: number;
}

let windowCounter = 0;

async function fleet(backend: TestBackend): Promise<SeedVehicle[]> {
  const answer = await backend.request('GET', '/v1/admin/vehicles');
  return JSON.parse(answer.text) as SeedVehicle[];
}

export interface BookedRide {
  orderId: string;
  bookingIds: string[];
  vehicles: SeedVehicle[];
  amount: number;
}

// Books `quantity` vehicles of one branch through the API, on dates no other fixture of this
// file uses, so tests never compete for a vehicle.
export async function bookRide(
  backend: TestBackend,
  rider: TestRider,
  { quantity = 1, days = 2, start: startText }: { quantity?: number; days?: number; start?: string } = {},
): Promise<BookedRide> {
  windowCounter += 1;
  const vehicles = await fleet(backend);
  const branchId = vehicles[0].branchId;
  const chosen = vehicles.filter((vehicle) => vehicle.branchId === branchId).slice(0, quantity);
  // A given start must be one no other fixture of the file uses.
  const start = startText ? new Date(`${startText}Z`) : new Date(Date.UTC(2031, 0, 1 + windowCounter * 10));
  const end = new Date(start.getTime() + days * 86_400_000);
  const text = (date: Date) => date.toISOString().slice(0, 23);
  const amount = chosen.reduce((sum, vehicle) => sum + vehicle.pricePerDay * days, 0);
  const answer = await backend.request('POST', '/v1/bookings/initiate', {
    token: rider.idToken,
    body: {
      userId: rider.userId,
      vehicleIds: chosen.map((vehicle) => vehicle.id),
      vehicleId: chosen[0].id,
      branchId,
      startDate: text(start),
      endDate: text(end),
      amount,
    },
  });
  if (answer.status !== 200) throw new Error('initiate answered ' + answer.status + ': ' + answer.text);
  const body = JSON.parse(answer.text) as { orderId: string; bookingIds: string[] };
  return { orderId: body.orderId, bookingIds: body.bookingIds, vehicles: chosen, amount };
}

// Pays an order through the gateway stand-in, as a rider's checkout would.
export async function payThroughGateway(backend: TestBackend, orderId: string) {
  const payment = await backend.payOrder(orderId);
  guardSecret(payment.razorpay_signature);
  return payment;
}

const COLUMNS = {
  status: 'status',
  createdAt: 'created_at',
  extraPricePaise: 'extra_price_paise',
  isExtraPricePaid: 'is_extra_price_paid',
  extraPaymentMethod: 'extra_payment_method',
  refundStatus: 'refund_status',
  checkInStatus: 'check_in_status',
  checkInTime: 'check_in_time',
  checkOutTime: 'check_out_time',
  orderId: 'order_id',
} as const;

// States the rider's side cannot reach by itself, written straight into the backend's store.
export function setBooking(
  backend: TestBackend,
  bookingId: string,
  fields: Partial<Record<keyof typeof COLUMNS, string | number | null>>,
): void {
  for (const [key, value] of Object.entries(fields)) {
    const column = COLUMNS[key as keyof typeof COLUMNS];
    backend.app.ravlo.db.prepare(`UPDATE bookings SET ${column} = ? WHERE id = ?`).run(value, bookingId);
  }
}

export interface SeenRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

export interface ApiSpy {
  requests: SeenRequest[];
  bodiesTo: (pathEnd: string) => Record<string, unknown>[];
  restore: () => void;
}

// Records what the app sends to the real backend. `rewriteBookings` is for records the
// backend never answers (a key left out, an unknown vehicle): the real answer to
// "/bookings/user", changed on its way to the app.
export function spyOnApi(
  rewriteBookings?: (bookings: Record<string, unknown>[]) => Record<string, unknown>[],
): ApiSpy {
  const realFetch = globalThis.fetch;
  const requests: SeenRequest[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const text = typeof init?.body === 'string' ? init.body : undefined;
    requests.push({ method: init?.method ?? 'GET', path: url.pathname, body: text ? JSON.parse(text) : undefined });
    const response = await realFetch(input, init);
    if (!rewriteBookings || !url.pathname.endsWith('/bookings/user') || response.status !== 200) return response;
    const bookings = (await response.json()) as Record<string, unknown>[];
    return new Response(JSON.stringify(rewriteBookings(bookings)), {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
  return {
    requests,
    bodiesTo: (pathEnd) =>
      requests.filter((r) => r.path.endsWith(pathEnd) && r.body !== undefined).map((r) => r.body as Record<string, unknown>),
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}

// A copy of a booking as the API sends it, without the given keys: an answer that leaves them out.
export function withoutKeys(record: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
}
