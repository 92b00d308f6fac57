import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { debugLog, errorText } from '@/api/debug_log';
import { useRiderEpoch } from '@/api/session_context';
import { type BranchModel, type HomeService, type VehicleModel, useHomeService } from '@/features/catalog';

import type { BookingService } from './booking_service';
import { useBookingService } from './booking_service_context';
import { quantityAfterCount } from './booking_sheet_values';

interface Period {
  branch: BranchModel;
  from: Date;
  to: Date;
}

export const availabilityKey = (epoch: number, vehicle: VehicleModel, { branch, from, to }: Period) =>
  ['availability', epoch, branch.id, vehicle.brand, vehicle.model, from.toISOString(), to.toISOString()] as const;

// The free units of the vehicle's brand and model at the branch for the period, in list order.
// A failed fleet read is an empty list; a failed availability answer counts as none booked.
async function readFreeUnits(
  homeService: HomeService,
  bookingService: BookingService,
  vehicle: VehicleModel,
  { branch, from, to }: Period,
  signal?: AbortSignal,
): Promise<VehicleModel[]> {
  let units: VehicleModel[] = [];
  const fleet = await homeService.requestVehicles(branch.id, signal);
  try {
    if (fleet.ok) units = homeService.readVehicles(fleet.value);
    else if (fleet.problem.kind !== 'aborted') debugLog('Error checking availability: ' + fleet.problem.message);
  } catch (error) {
    debugLog('Error checking availability: ' + errorText(error));
  }
  const ofModel = units.filter((v) => v.brand === vehicle.brand && v.model === vehicle.model);
  if (ofModel.length === 0) return [];
  const answer = await bookingService.checkAvailability(branch.id, from, to, signal);
  const booked = new Set(answer.ok ? answer.value : []);
  return ofModel.filter((v) => !booked.has(v.id));
}

// The sheet's free count and quantity: a query keyed by branch, brand, model and dates, always
// from the network, so the count on screen is the one for the dates on screen.
export function useAvailability(vehicle: VehicleModel) {
  const homeService = useHomeService();
  const bookingService = useBookingService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const [quantity, setQuantity] = useState(1);
  const [period, setPeriod] = useState<Period | null>(null);

  const optionsFor = (shown: Period) => ({
    queryKey: availabilityKey(epoch, vehicle, shown),
    queryFn: ({ signal }: { signal?: AbortSignal }) => readFreeUnits(homeService, bookingService, vehicle, shown, signal),
    staleTime: 0,
    gcTime: 0,
  });

  const query = useQuery<VehicleModel[]>({
    queryKey: period ? availabilityKey(epoch, vehicle, period) : ['availability', epoch, 'none'],
    queryFn: ({ signal }) => (period ? readFreeUnits(homeService, bookingService, vehicle, period, signal) : Promise.resolve([])),
    enabled: period !== null,
    staleTime: 0,
    gcTime: 0,
  });
  // While a check runs the spinner shows and nothing counts as free.
  const checking = query.isFetching;
  const freeNow = checking ? undefined : query.data;
  const available = freeNow?.length ?? 0;

  // Each answer moves the quantity to what it allows, once.
  const [counted, setCounted] = useState<VehicleModel[] | undefined>(undefined);
  if (freeNow !== undefined && freeNow !== counted) {
    setCounted(freeNow);
    setQuantity((q) => quantityAfterCount(q, freeNow.length));
  }

  // The free units for the period, fetched afresh (Pay checks again just before booking).
  const freeVehicles = (branch: BranchModel, from: Date, to: Date): Promise<VehicleModel[]> =>
    queryClient.fetchQuery(optionsFor({ branch, from, to }));

  // A check for the branch and dates now on screen: a new key loads by itself, the same one again.
  const checkAvailability = async (branch: BranchModel | null, from: Date | null, to: Date | null) => {
    if (!branch || !from || !to) return;
    const next = { branch, from, to };
    const same = period !== null && JSON.stringify(availabilityKey(epoch, vehicle, period)) === JSON.stringify(availabilityKey(epoch, vehicle, next));
    setPeriod(next);
    if (same) await queryClient.refetchQueries({ queryKey: availabilityKey(epoch, vehicle, next), exact: true });
  };

  return { quantity, setQuantity, available, checking, freeVehicles, checkAvailability };
}

export type Availability = ReturnType<typeof useAvailability>;
