// Bounds the server puts on what one rider may hold, upload and keep; each a buildServer option.
export interface BookingLimits {
  // The last calendar day a booking may end on (the app's pickers end there too).
  lastDay: string;
  // How many days before today, in India, a start date may fall; riders near midnight send yesterday's date.
  startDaysBack: number;
  maxRentalDays: number;
  // Vehicles one rider may hold at once without having paid for them.
  maxUnpaidHeldVehicles: number;
}

export interface PictureLimits {
  // A signed picture address stays valid at least this long; addresses made within one such span are identical.
  addressSeconds: number;
  // Stored pictures per rider, counting those a profile refers to and fresh uploads.
  quotaBytes: number;
  // An upload no profile refers to is deleted after this long.
  orphanSeconds: number;
}

export const DEFAULT_BOOKING_LIMITS: BookingLimits = {
  lastDay: '2030-01-01',
  startDaysBack: 1,
  maxRentalDays: 90,
  maxUnpaidHeldVehicles: 10,
};

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  addressSeconds: 3600,
  quotaBytes: 50_000_000,
  orphanSeconds: 24 * 3600,
};
