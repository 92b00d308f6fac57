const pad = (value: number, width: number) => String(value).padStart(width, '0');

// Local date and time without a zone: 2025-03-05T00:00:00.000, with three more digits only
// when a microsecond part is given and not zero.
export function bookingDateText(date: Date, microsecond = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microsecond === 0 ? text : text + pad(microsecond, 3);
}

// The local calendar day alone: 2025-03-05.
export function bookingDayText(date: Date): string {
  return bookingDateText(date).split('T')[0];
}

// A day text such as 2025-03-05 as that local day's midnight; null for any other text or a day
// the calendar lacks (2025-02-30).
export function dayOfText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return null;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return bookingDayText(day) === text ? day : null;
}
