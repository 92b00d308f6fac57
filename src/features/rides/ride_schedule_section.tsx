/*
 * Shows a booking's start and end dates as two rows and, below them, two status boxes side by
 * side. Each box receives a status derived from the whole booking plus the recorded time as
 * stored, and settles its own look from those two.
 */
import { StyleSheet, View } from 'react-native';

import { type BookingRecord, checkInStatusOf, checkOutStatusOf } from '@/features/booking';
import { InfoSection } from '@/ui/info_section';
import { spacing } from '@/ui/theme';

import { formatDateFixed } from './date_format';
import { DetailRow } from './detail_row';
import { StatusBox } from './status_box';

// "Schedule": the rental days and the check-in and check-out boxes.
export function RideScheduleSection({ booking }: { booking: BookingRecord }) {
  return (
    <InfoSection heading="Schedule">
      <DetailRow icon="calendar-today" label="Start Date" value={formatDateFixed(booking.startDate)} />
      <DetailRow icon="event" label="End Date" value={formatDateFixed(booking.endDate)} />
      <View style={styles.boxes}>
        <StatusBox title="Check-in" status={checkInStatusOf(booking)} time={booking.checkInTime} />
        <View style={styles.boxGap} />
        <StatusBox title="Check-out" status={checkOutStatusOf(booking)} time={booking.checkOutTime} />
      </View>
    </InfoSection>
  );
}

/**
 * Each StatusBox has flex 1, so both take equal shares of the width left beside the fixed gap of
 * 12.
 */
const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', paddingVertical: spacing[3] },
  boxGap: { width: 12 },
});
