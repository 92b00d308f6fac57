import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ProblemError } from '@/api/call_result';
import { useAppEnvironment } from '@/platform/app_environment';
import { useRiderEpoch } from '@/api/session_context';
import { useMounted } from '@/ui/use_mounted';
import { type PaymentOutcome, usePayment } from './use_payment';
import { pushNamed } from '@/ui/navigation/navigation';
import { debugLog, errorText } from '@/api/debug_log';
import { type CheckoutOptions, toPaise } from '@/platform/checkout';
import { AppText } from '@/ui/app_text';
import { CustomDropdown } from '@/ui/custom_dropdown';
import { showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors } from '@/ui/theme';
import { fetchFreshProfile, type ProfileRecord } from '@/api/profile_query';
import { dayMonth } from '@/ui/date_text';
import { bookingDateText,type BranchModel,type VehicleModel, fetchFreshVehicles, useBranchesQuery, useReader, useHomeService } from '@/features/catalog';
import {
  bookingReferenceOf,
  LAST_BOOKING_DAY,
  plusDay,
  profileText,
  quantityAfterCount,
  rentalDays,
} from './booking_sheet_values';
import { BookingSuccessDialog, BookingUnconfirmedDialog, PaymentFailedDialog } from './booking_result_dialogs';
import { AvailabilityRow, DateField, PriceBox } from './booking_sheet_parts';
import { useAuthService } from '@/api/auth_service_context';
import { useBookingService } from './booking_service_context';

export interface BookingBottomSheetProps {
  vehicle: VehicleModel;
  close: () => void;
}

type Field = 'start' | 'end';

const NO_BRANCHES: BranchModel[] = [];

// The vehicle's own branch when the list has it, else the first branch; none for an empty list.
function preselectedBranch(branches: readonly BranchModel[], branchId: string): BranchModel | null {
  const own = branchId === '' ? undefined : branches.find((b) => b.id === branchId);
  return own ?? branches[0] ?? null;
}

// Books vehicles of the chosen vehicle's brand and model at a branch for a period, and pays.
export function BookingBottomSheet({ vehicle, close }: BookingBottomSheetProps) {
  const isMounted = useMounted();
  const { settings, platform } = useAppEnvironment();
  const homeService = useHomeService();
  const authService = useAuthService();
  const bookingService = useBookingService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const branchesQuery = useBranchesQuery(useReader(homeService.readBranches, 'Error fetching branches: '));
  // A failed or empty branch list leaves nothing to choose.
  const branches = branchesQuery.data ?? NO_BRANCHES;
  const branchesLoading = branchesQuery.isPending;
  // The rider's own choice; until there is one, the vehicle's branch, else the first of the list.
  const [chosenBranch, setChosenBranch] = useState<BranchModel | null>(null);
  const selectedBranch = chosenBranch ?? preselectedBranch(branches, vehicle.branchId);
  const [start, setStart] = useState<Date>(() => new Date());
  const [end, setEnd] = useState<Date>(() => plusDay(start));
  const [agreed, setAgreed] = useState(false);
  const [quantity, setQuantity] = useState(1);
  const [available, setAvailable] = useState(0);
  const [checking, setChecking] = useState(false);
  const [busy, setBusy] = useState(false);
  const bookingReference = useRef<string | null>(null);
  const rider = useRef<{ email: string | null; phone: string | null }>({ email: null, phone: null });
  const payment = usePayment();

  const days = rentalDays(start, end);
  const total = days * vehicle.pricePerDay * quantity;

  // The free units of this brand and model at the branch for the period, in list order; both
  // reads go to the network.
  const freeVehicles = async (branch: BranchModel, from: Date, to: Date): Promise<VehicleModel[]> => {
    const body = await fetchFreshVehicles(queryClient, homeService, epoch, branch.id);
    const units = homeService.readVehicles(body).filter((v) => v.brand === vehicle.brand && v.model === vehicle.model);
    const booked = new Set(await bookingService.checkAvailability(branch.id, from, to));
    return units.filter((v) => !booked.has(v.id));
  };

  const _checkAvailability = async (branch: BranchModel | null, from: Date | null, to: Date | null) => {
    if (!branch || !from || !to) return;
    setChecking(true);
    setAvailable(0);
    try {
      const count = (await freeVehicles(branch, from, to)).length;
      if (!isMounted()) return;
      setAvailable(count);
      setQuantity((q) => quantityAfterCount(q, count));
      setChecking(false);
    } catch (error) {
      debugLog('Error checking availability: ' + errorText(error));
      if (isMounted()) setChecking(false);
    }
  };

  // Checks for the branch and the dates on screen when they run, whatever the rider changed
  // while the branch list or a calendar was open.
  const checkShown = useEffectEvent(() => {
    void _checkAvailability(selectedBranch, start, end);
  });
  // The first check runs once the branch list is in (held or just loaded) and preselects a branch.
  const preselectedId = chosenBranch === null ? selectedBranch?.id : undefined;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check's spinner starts with it, as on every check
    if (preselectedId !== undefined) checkShown();
  }, [preselectedId]);
  // Every answered calendar asks for a check, a refused end date too.
  const [datePicks, setDatePicks] = useState(0);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check's spinner starts with it, as on every check
    if (datePicks > 0) checkShown();
  }, [datePicks]);

  const _selectDate = async (field: Field) => {
    const now = new Date();
    const picked = await platform.datePicker.pick({
      firstDate: field === 'start' ? now : start,
      initialDate: field === 'start' ? start : end,
      lastDate: LAST_BOOKING_DAY,
    });
    if (!picked || !isMounted()) return;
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

  // Busy stays set while the checkout is open, and after a checkout that could not open.
  const _openCheckout = async (orderId: string, amount: number) => {
    const options: CheckoutOptions = {
      key: settings.razorpayKeyId,
      amount: toPaise(amount),
      name: 'Ravlo Rentals',
      description: 'Booking for ' + vehicle.brand + ' ' + vehicle.model,
      order_id: orderId,
      prefill: {
        contact: rider.current.phone ?? settings.placeholderContact,
        email: rider.current.email ?? settings.placeholderEmail,
      },
    };
    let outcome: PaymentOutcome;
    try {
      outcome = await payment.pay(options);
    } catch (error) {
      debugLog('DEBUG: Razorpay Open Error: ' + errorText(error));
      return;
    }
    if (outcome.kind === 'success') await _handlePaymentSuccess(outcome.paymentId, outcome.signature);
    else if (outcome.kind === 'error') await _handlePaymentError(outcome.message);
    else showSnackBar('External Wallet: ' + (outcome.wallet ?? ''));
  };

  const _readRider = async (): Promise<string> => {
    let data: ProfileRecord;
    try {
      data = await fetchFreshProfile(queryClient, authService, epoch);
    } catch (error) {
      // A failed profile read books as a guest and keeps what the sheet held.
      if (!(error instanceof ProblemError)) debugLog('Error fetching user profile for booking: ' + errorText(error));
      return 'guest_user';
    }
    try {
      rider.current = {
        email: profileText(data.email),
        phone: profileText(data.phoneNumber) ?? profileText(data.phone),
      };
      return profileText(data.pk) ?? profileText(data.userId) ?? 'guest_user';
    } catch (error) {
      debugLog('Error fetching user profile for booking: ' + errorText(error));
      return 'guest_user';
    }
  };

  const _initiateBooking = async () => {
    const branch = selectedBranch;
    if (quantity === 0 || !branch) return;
    setBusy(true);
    const amount = quantity * days * vehicle.pricePerDay;
    const userId = await _readRider();
    try {
      const free = await freeVehicles(branch, start, end);
      if (free.length < quantity) {
        if (!isMounted()) return;
        showSnackBar('Not enough vehicles available anymore.');
        setBusy(false);
        await _checkAvailability(branch, start, end);
        return;
      }
      const vehicleIds = free.slice(0, quantity).map((v) => v.id);
      const answer = await bookingService.initiateBooking({
        userId,
        vehicleIds,
        vehicleId: vehicleIds[0],
        branchId: branch.id,
        startDate: bookingDateText(start),
        endDate: bookingDateText(end),
        amount,
      });
      if (!isMounted()) return;
      const orderId = answer?.orderId;
      if (answer && typeof orderId === 'string' && orderId !== '') {
        bookingReference.current = bookingReferenceOf(answer);
        void _openCheckout(orderId, amount);
      } else {
        showSnackBar('Failed to initiate booking');
        setBusy(false);
      }
    } catch (error) {
      debugLog('Booking Error: ' + errorText(error));
      if (isMounted()) setBusy(false);
    }
  };

  const goToMyRides = (closeDialog: () => void) => {
    closeDialog();
    close();
    void pushNamed('/my-rides');
  };

  const _handlePaymentSuccess = async (paymentId: string | undefined, signature: string | undefined) => {
    const reference = bookingReference.current;
    let refusal: string | null = null;
    if (reference) {
      const result = await bookingService.confirmBooking(reference.split(','), paymentId ?? '', signature ?? '');
      if (!result.success) refusal = result.message ?? 'Failed to confirm booking';
    }
    if (!isMounted()) return;
    void showDialog(
      (closeDialog) =>
        refusal === null ? (
          <BookingSuccessDialog onGoToRides={() => goToMyRides(closeDialog)} />
        ) : (
          <BookingUnconfirmedDialog message={refusal} onGoToRides={() => goToMyRides(closeDialog)} />
        ),
      { dismissible: false },
    );
  };

  const _handlePaymentError = async (gatewayMessage: string | undefined) => {
    const reference = bookingReference.current;
    if (reference) await bookingService.failBooking(reference);
    if (!isMounted()) return;
    setBusy(false);
    const message = gatewayMessage ? gatewayMessage : 'Something went wrong';
    void showDialog((closeDialog) => <PaymentFailedDialog message={message} close={() => closeDialog()} />);
  };

  const canPay = selectedBranch !== null && agreed && quantity > 0 && !busy;

  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <AppText size={20} weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {'Book ' + vehicle.brand + ' ' + vehicle.model}
          </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
            <MaterialIcons name="close" size={24} color={colors.black54} />
          </Pressable>
        </View>

        {branchesLoading ? (
          <ActivityIndicator color={brandBlue} style={styles.section} accessibilityLabel="Loading branches" />
        ) : (
          <View style={styles.section}>
            <CustomDropdown
              value={selectedBranch}
              items={branches}
              hint="Select Branch"
              itemLabel={(b) => b.name}
              prefixIcon={<MaterialIcons name="location-on" size={20} color={brandBlue} />}
              borderRadius={12}
              onChanged={(b) => {
                setChosenBranch(b);
                void _checkAvailability(b, start, end);
              }}
            />
          </View>
        )}

        <View style={[styles.section, styles.dates]}>
          <DateField label="Start Date" text={dayMonth(start)} onPress={() => void _selectDate('start')} />
          <DateField label="End Date" text={dayMonth(end)} onPress={() => void _selectDate('end')} />
        </View>

        <View style={styles.section}>
          {checking ? (
            <ActivityIndicator size="small" color={brandBlue} accessibilityLabel="Checking availability" />
          ) : (
            <AvailabilityRow available={available} quantity={quantity} onChange={setQuantity} />
          )}
        </View>

        <View style={styles.section}>
          <PriceBox pricePerDay={vehicle.pricePerDay} days={days} total={total} />
        </View>

        <View style={[styles.section, styles.agreement]}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="I agree to the Rider Agreement"
            accessibilityState={{ checked: agreed }}
            aria-checked={agreed}
            onPress={() => setAgreed((a) => !a)}
            hitSlop={6}
          >
            <MaterialIcons name={agreed ? 'check-box' : 'check-box-outline-blank'} size={24} color={agreed ? brandBlue : colors.grey600} />
          </Pressable>
          <AppText size={14} style={styles.agreementText}>
            {'I agree to the '}
          </AppText>
          <Pressable accessibilityRole="link" accessibilityLabel="Rider Agreement" onPress={() => void pushNamed('/rider-agreement')}>
            <AppText size={14} weight="bold" color={brandBlue} style={styles.link}>
              Rider Agreement
            </AppText>
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Pay ₹' + total}
          accessibilityState={{ disabled: !canPay, busy }}
          disabled={!canPay}
          onPress={() => void _initiateBooking()}
          style={[styles.pay, !canPay && !busy && styles.payDisabled]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Booking in progress" />
          ) : (
            <AppText size={16} weight="semibold" color={colors.white}>
              {'Pay ₹' + total}
            </AppText>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
  content: { padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 12 },
  section: { marginTop: 16 },
  dates: { flexDirection: 'row', gap: 12 },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  agreementText: { marginLeft: 8 },
  link: { textDecorationLine: 'underline' },
  pay: { marginTop: 20, height: 50, borderRadius: 12, backgroundColor: brandBlue, alignItems: 'center', justifyContent: 'center' },
  payDisabled: { backgroundColor: colors.grey300 },
});
