import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { debugLog, errorText } from '@/api/debug_log';
import { useRiderEpoch } from '@/api/session_context';
import { type BranchModel, type VehicleModel, fetchFreshVehicles, useHomeService } from '@/features/catalog';
import { useScreenScope } from '@/ui/use_screen_scope';

import { useBookingService } from './booking_service_context';
import { quantityAfterCount } from './booking_sheet_values';

// The sheet's free count and quantity. Every check asks the network for both the units and the
// bookings, whatever the app holds.
export function useAvailability(vehicle: VehicleModel) {
  const within = useScreenScope();
  const homeService = useHomeService();
  const bookingService = useBookingService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const [quantity, setQuantity] = useState(1);
  const [available, setAvailable] = useState(0);
  const [checking, setChecking] = useState(false);

  // The free units of this brand and model at the branch for the period, in list order.
  const freeVehicles = async (branch: BranchModel, from: Date, to: Date): Promise<VehicleModel[]> => {
    const records = await fetchFreshVehicles(queryClient, homeService, epoch, branch.id);
    const units = homeService.readVehicles(records).filter((v) => v.brand === vehicle.brand && v.model === vehicle.model);
    // A failed availability answer counts as none booked.
    const answer = await bookingService.checkAvailability(branch.id, from, to);
    const booked = new Set(answer.ok ? answer.value : []);
    return units.filter((v) => !booked.has(v.id));
  };

  const checkAvailability = async (branch: BranchModel | null, from: Date | null, to: Date | null) => {
    if (!branch || !from || !to) return;
    setChecking(true);
    setAvailable(0);
    try {
      const count = (await within(freeVehicles(branch, from, to))).length;
      setAvailable(count);
      setQuantity((q) => quantityAfterCount(q, count));
      setChecking(false);
    } catch (error) {
      debugLog('Error checking availability: ' + errorText(error));
      setChecking(false);
    }
  };

  return { quantity, setQuantity, available, checking, freeVehicles, checkAvailability };
}

export type Availability = ReturnType<typeof useAvailability>;
