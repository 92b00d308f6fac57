// The web has no date picker worth using; the app draws its own calendar.
export { createCalendarDatePicker as createDatePicker } from '@/ui/calendar_date_picker';
