import { badRequest } from './errors';

export const DAY_MS = 86_400_000;

export interface LocalMoment {
  text: string; // normalised: YYYY-MM-DDTHH:MM:SS.mmm
  ms: number; // the wall-clock reading counted as if it were UTC, so texts compare exactly
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?Z?$/;

// The app sends local date-times without a zone ("2025-03-05T00:00:00.000"); all are read alike.
export function parseMoment(value: string, field: string): LocalMoment {
  const m = MOMENT.exec(value.trim());
  if (!m) throw badRequest(`${field} must be a date such as 2025-03-05T00:00:00.000`);
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const ms = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const date = new Date(ms);
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw badRequest(`${field} is not a real date`);
  }
  return { text: date.toISOString().slice(0, 23), ms };
}

// Whole days from start to end, the fraction dropped.
export const rentalDays = (start: LocalMoment, end: LocalMoment): number => Math.floor((end.ms - start.ms) / DAY_MS);

// "09:00 AM" → minutes after midnight.
export function parseClockTime(value: string, field: string): number {
  const m = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(value.trim());
  if (!m) throw badRequest(`${field} must be a time such as 09:00 AM`);
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const half = m[3]?.toUpperCase();
  if (minute > 59 || (half ? hour < 1 || hour > 12 : hour > 23)) throw badRequest(`${field} is not a valid time`);
  if (half === 'AM' && hour === 12) hour = 0;
  if (half === 'PM' && hour !== 12) hour += 12;
  return hour * 60 + minute;
}

const IST_OFFSET_MINUTES = 330;

export function minutesInIndia(now: Date): number {
  return (now.getUTCHours() * 60 + now.getUTCMinutes() + IST_OFFSET_MINUTES) % 1440;
}

// "08:00" → "08:00 AM", as the branch card shows it.
export function twelveHour(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  const half = h < 12 ? 'AM' : 'PM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')} ${half}`;
}

export const hhmmToMinutes = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
