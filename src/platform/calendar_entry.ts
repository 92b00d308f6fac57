// An all-day event over whole days, filled into the phone's calendar for the rider to save.
export interface AllDayEvent {
  // Stable per booking, so a second download updates the same event.
  uid: string;
  title: string;
  location?: string;
  description: string;
  // Calendar days "2025-03-05", both included.
  firstDay: string;
  lastDay: string;
}

export interface CalendarEntry {
  // Resolves once handed over (Android: the rider is back from the calendar app).
  insert(event: AllDayEvent): Promise<void>;
}
