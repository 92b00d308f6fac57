/*
 * Prepares vehicles and bookings on the test backend and gives booking tests a page to start from.
 * `addFleet` writes units straight into the database and returns the model a page shows;
 * `takeUnits` then books some of them through the API as another rider, and `bookingsOf` reads
 * back what a rider holds. A counter shared by all calls keeps the ids and model names of the
 * fleets apart.
 */
import { Pressable, Text } from 'react-native';

import { bookingDateText, VehicleModel } from '@/features/catalog';
import { defaultSettings } from '@/platform/settings_schema';
import type { TestBackend, TestRider } from '@/test_support/test_backend';

import { BookingHelper, useBookingPage } from './booking_helper';

/**
 * Not reset between tests, since the model name built from it is what tells one fleet's units from
 * another's.
 */
let fleets = 0;

// A model of our own with `count` units at one branch, so tests never share free vehicles.
export function addFleet(b: TestBackend, options: { count: number; pricePerDay: number; branchId?: string }): VehicleModel {
  fleets += 1;
  const brand = 'Testa';
  const model = `Fleet ${fleets}`;
  const branchId = options.branchId ?? 'br-baner';
  const insert = b.app.ravlo.db.prepare(
    `INSERT INTO vehicles (id, brand, model, image_path, price_per_day, price_per_km, description, is_popular,
       is_available, branch_id, sort_order) VALUES (?, ?, ?, 'seed/none.png', ?, 5, 'A test unit', 0, 1, ?, ?)`,
  );
  // The second fleet with 3 units gets veh-test-2-1 to veh-test-2-3 and sort orders 1021 to 1023;
  // the ranges stay apart up to ten units per fleet.
  for (let i = 1; i <= options.count; i += 1) insert.run(`veh-test-${fleets}-${i}`, brand, model, options.pricePerDay, branchId, 1000 + fleets * 10 + i);
  // Carries the first unit's id but stands for the whole group; the other units are found by model
  // name and branch.
  return VehicleModel.fromJson(
    { id: `veh-test-${fleets}-1`, brand, model, pricePerDay: options.pricePerDay, branchId, imageUrl: '' },
    defaultSettings,
  );
}

// Another rider takes `count` units of the model for the period, through the API.
export async function takeUnits(b: TestBackend, taker: TestRider, vehicle: VehicleModel, count: number, start: Date, end: Date) {
  const units = ((await b.request('GET', `/v1/admin/vehicles?branchId=${vehicle.branchId}`)).json as { id: string; model: string }[])
    .filter((v) => v.model === vehicle.model);
  const booked = ((await b.request('GET', `/v1/bookings/availability?branchId=${vehicle.branchId}&startDate=${bookingDateText(start)}&endDate=${bookingDateText(end)}`)).json as { bookedVehicleIds: string[] }).bookedVehicleIds;
  // Takes fewer than `count` when fewer are free for the period, so the caller must ask for no
  // more than are left.
  const vehicleIds = units.map((v) => v.id).filter((id) => !booked.includes(id)).slice(0, count);
  // Whole days only: two units at ₹300 for exactly 24 hours send an amount of 600.
  const days = Math.floor((end.getTime() - start.getTime()) / 86_400_000);
  const answer = await b.request('POST', '/v1/bookings/initiate', {
    token: taker.idToken,
    body: {
      userId: taker.userId,
      vehicleIds,
      vehicleId: vehicleIds[0],
      branchId: vehicle.branchId,
      startDate: bookingDateText(start),
      endDate: bookingDateText(end),
      amount: days * vehicle.pricePerDay * vehicleIds.length,
    },
  });
  // Stops the test here, as its later checks would otherwise count units that were not taken.
  if (answer.status !== 200) throw new Error('taking units answered ' + answer.status + ' ' + answer.text);
}

export async function bookingsOf(b: TestBackend, rider: TestRider): Promise<Record<string, unknown>[]> {
  return (await b.request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken })).json as Record<string, unknown>[];
}

// A page of its own with one button that runs "Book Now" (or opens the sheet directly).
export function BookNowHost({ vehicle, direct = false }: { vehicle: VehicleModel; direct?: boolean }) {
  // Called even when `direct` makes no use of it, because a hook must run on every render.
  const page = useBookingPage();
  const onPress = () => void (direct ? BookingHelper.showBookingSheet(vehicle) : BookingHelper.handleBookNow(page, vehicle));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Book Now" onPress={onPress}>
      <Text>Book Now</Text>
    </Pressable>
  );
}
