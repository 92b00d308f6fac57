// English month abbreviations and two-digit fields, as every date text of the app writes them.
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// "05 Mar" of the date's local day.
export function dayMonth(date: Date): string {
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]}`;
}
