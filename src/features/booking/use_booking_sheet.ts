import { useEffect, useEffectEvent, useState } from 'react';

import { type BranchModel, type VehicleModel, useBranchesQuery, useReader, useHomeService } from '@/features/catalog';
import { useAppEnvironment } from '@/platform/app_environment';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { useBookingSheetPayment } from './booking_sheet_payment';
import { LAST_BOOKING_DAY, plusDay, rentalDays } from './booking_sheet_values';
import { useAvailability } from './use_availability';

type Field = 'start' | 'end';

const NO_BRANCHES: BranchModel[] = [];

// The vehicle's own branch when the list has it, else the first branch; none for an empty list.
function preselectedBranch(branches: readonly BranchModel[], branchId: string): BranchModel | null {
  const own = branchId === '' ? undefined : branches.find((b) => b.id === branchId);
  return own ?? branches[0] ?? null;
}

// The booking sheet's state: branch, period, free count and quantity, the agreement and the
// payment. Availability is checked for each branch pick and each answered calendar.
export function useBookingSheet(vehicle: VehicleModel, close: () => void) {
  const within = useScreenScope();
  const { platform } = useAppEnvironment();
  const homeService = useHomeService();
  const branchesQuery = useBranchesQuery(useReader(homeService.readBranches, 'Error fetching branches: '));
  // A failed or empty branch list leaves nothing to choose.
  const branches = branchesQuery.data ?? NO_BRANCHES;
  // The rider's own choice by its id, as the latest list has it; until there is one, the vehicle's
  // branch, else the first of the list. A list without the chosen id clears the choice for good.
  const [chosen, setChosen] = useState<{ id: string } | 'cleared' | null>(null);
  const chosenBranch = chosen === null || chosen === 'cleared' ? null : (branches.find((branch) => branch.id === chosen.id) ?? null);
  if (chosen !== null && chosen !== 'cleared' && chosenBranch === null && branchesQuery.data !== undefined) setChosen('cleared');
  const selectedBranch = chosen === null ? preselectedBranch(branches, vehicle.branchId) : chosenBranch;
  const [start, setStart] = useState<Date>(() => new Date());
  const [end, setEnd] = useState<Date>(() => plusDay(start));
  const [agreed, setAgreed] = useState(false);
  const availability = useAvailability(vehicle);
  const { checkAvailability, quantity } = availability;
  const checkout = useBookingSheetPayment(vehicle, close, availability);

  const days = rentalDays(start, end);
  const total = days * vehicle.pricePerDay * quantity;

  // Checks for the branch and the dates on screen when they run, whatever the rider changed
  // while the branch list or a calendar was open.
  const checkShown = useEffectEvent(() => {
    void checkAvailability(selectedBranch, start, end);
  });
  // The first check runs once the branch list is in (held or just loaded) and preselects a branch.
  const preselectedId = chosen === null ? selectedBranch?.id : undefined;
  useEffect(() => {
    if (preselectedId !== undefined) checkShown();
  }, [preselectedId]);
  // Every answered calendar asks for a check, a refused end date too.
  const [datePicks, setDatePicks] = useState(0);
  useEffect(() => {
    if (datePicks > 0) checkShown();
  }, [datePicks]);

  const selectDate = async (field: Field) => {
    const now = new Date();
    const picked = await within(
      platform.datePicker.pick({
        firstDate: field === 'start' ? now : start,
        initialDate: field === 'start' ? start : end,
        lastDate: LAST_BOOKING_DAY,
      }),
    );
    if (!picked) return;
    let nextStart = start;
    let nextEnd = end;
    if (field === 'start') {
      nextStart = picked;
      if (picked.getTime() >= end.getTime()) nextEnd = plusDay(picked);
    } else if (picked.getTime() < start.getTime()) {
      showSnackBar('End date cannot be before start date');
    } else if (picked.getTime() === start.getTime()) {
      showSnackBar('End date cannot be same as start date');
    } else {
      nextEnd = picked;
    }
    setStart(nextStart);
    setEnd(nextEnd);
    setDatePicks((picks) => picks + 1);
  };

  const chooseBranch = (branch: BranchModel) => {
    setChosen({ id: branch.id });
    void checkAvailability(branch, start, end);
  };

  const pay = () => {
    if (selectedBranch) checkout.initiateBooking({ branch: selectedBranch, start, end, quantity, days });
  };

  return {
    branchesLoading: branchesQuery.isPending,
    branches,
    selectedBranch,
    chooseBranch,
    start,
    end,
    selectStart: () => void selectDate('start'),
    selectEnd: () => void selectDate('end'),
    checking: availability.checking,
    available: availability.available,
    quantity,
    setQuantity: availability.setQuantity,
    days,
    total,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    busy: checkout.busy,
    canPay: selectedBranch !== null && agreed && quantity > 0 && !checkout.busy,
    pay,
  };
}
