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
