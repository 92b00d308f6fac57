/*
 * Checks that booking dates print the same text whatever zone the process runs in. One table of
 * inputs and expected India times is used twice: directly in this process, then in child processes
 * started under three other zones. The remaining cases cover the fixed 9:00 AM day text, the short
 * day text, the nullable day and time text, and the parsing used for ordering.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatDateFixed, formatDateIST, formatDayMonth, formatDayTimeIST, parseUtcInstant } from './date_format';

/**
 * Each row is a case name, the input and the expected text. India is 5 hours 30 minutes ahead of
 * UTC, so 09:00 becomes 14:30, shown as 02:30 PM. Absent input and unreadable input give different
 * texts, 'N/A' and 'Invalid Date'.
 */
const istCases: [string, string | null | undefined, string][] = [
  ['a text without a zone counts as UTC', '2025-03-05T09:00:00', '05 Mar 2025, 02:30 PM'],
  ['a text ending in Z', '2025-03-05T09:00:00Z', '05 Mar 2025, 02:30 PM'],
  ['fractions of a second', '2025-03-05T04:00:00.123456', '05 Mar 2025, 09:30 AM'],
  ['the shift crosses midnight and the year', '2025-12-31T20:00:00Z', '01 Jan 2026, 01:30 AM'],
  ['noon reads 12 PM', '2025-03-05T06:30:00Z', '05 Mar 2025, 12:00 PM'],
  ['midnight reads 12 AM', '2025-03-04T18:30:00Z', '05 Mar 2025, 12:00 AM'],
  ['a numeric offset', '2025-03-05T09:00:00+05:30', 'Invalid Date'],
  ['a negative offset', '2025-03-05T09:00:00-0400', 'Invalid Date'],
  ['a text that is no date', 'yesterday', 'Invalid Date'],
  ['a day that does not exist', '2025-02-30T09:00:00', 'Invalid Date'],
  ['an hour out of range', '2025-03-05T25:00:00', 'Invalid Date'],
  ['29 February of a leap year', '2024-02-29T09:00:00.000Z', '29 Feb 2024, 02:30 PM'],
  ['29 February of another year', '2025-02-29T09:00:00.000Z', 'Invalid Date'],
  ['29 February of a century year', '2100-02-29T09:00:00Z', 'Invalid Date'],
  ['29 February of a fourth century year', '2000-02-29T09:00:00Z', '29 Feb 2000, 02:30 PM'],
  ['month 13', '2025-13-01T09:00:00Z', 'Invalid Date'],
  ['day 0', '2025-03-00T09:00:00', 'Invalid Date'],
  ['a year below 100', '0099-03-05T09:00:00Z', 'Invalid Date'],
  ['a letter among the digits', '2025-03-0xT09:00:00Z', 'Invalid Date'],
  ['milliseconds and Z', '2025-03-05T09:00:00.250Z', '05 Mar 2025, 02:30 PM'],
  ['absent', undefined, 'N/A'],
  ['null', null, 'N/A'],
  ['empty', '', 'N/A'],
];

describe('formatDateIST', () => {
  it.each(istCases)('%s', (_name, text, expected) => {
    expect(formatDateIST(text)).toBe(expected);
  });

  // The zone of this process is whatever the runner has; the same table must hold in others.
  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati'])('gives the same texts with the phone in %s', (zone) => {
    const modulePath = path.join(__dirname, 'date_format.ts');
    // JSON has no undefined, so absent texts travel as null and the child turns them back into
    // undefined. The null row is therefore run there as undefined, which expects the same 'N/A'.
    const script = `
      const { formatDateIST } = require(${JSON.stringify(modulePath)});
      const offset = new Date(Date.UTC(2025, 2, 5, 12)).getTimezoneOffset();
      const texts = ${JSON.stringify(istCases.map(([, text]) => text ?? null))};
      process.stdout.write(JSON.stringify({ offset, results: texts.map((t) => formatDateIST(t === null ? undefined : t)) }));
    `;
    const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
    // The zone is set in the environment of a new process, so it is in force from the start and
    // this process keeps its own. A child that exits with an error makes this call throw, which
    // fails the test.
    const output = execFileSync(tsx, ['--eval', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    const { offset, results } = JSON.parse(output) as { offset: number; results: string[] };
    // getTimezoneOffset counts minutes from local time to UTC, so zones east of UTC are negative:
    // +05:30 gives -330 and +14:00 gives -840. Los Angeles is still on winter time on 5 March,
    // hence 480. Without this check the table could pass although the zone never took effect.
    const expectedOffset = { 'Asia/Kolkata': -330, 'America/Los_Angeles': 480, 'Pacific/Kiritimati': -840 }[zone];
    expect(offset).toBe(expectedOffset);
    expect(results).toEqual(istCases.map(([, , expected]) => expected));
  });
});

describe('the other booking dates', () => {
  // The zoned row moves a day: 23:00 at -02:00 is 01:00 UTC on 6 March.
  it.each([
    ['a day-start text', '2025-03-05T00:00:00.000', '05 Mar 2025, 9:00 AM'],
    ['any time of the day', '2025-03-05T22:45:10', '05 Mar 2025, 9:00 AM'],
    ['a zoned text by its UTC day', '2025-03-05T23:00:00-02:00', '06 Mar 2025, 9:00 AM'],
    ['a date alone', '2025-03-05', '05 Mar 2025, 9:00 AM'],
    ['absent', undefined, 'N/A'],
    ['unreadable', 'soon', 'N/A'],
  ])('formatDateFixed: %s', (_name, text, expected) => {
    expect(formatDateFixed(text)).toBe(expected);
  });

  // At +05:30, 22:00 is 16:30 UTC on the same day, but 02:00 is 20:30 UTC on the day before.
  it.each([
    ['2025-03-05T00:00:00.000', '05 Mar'],
    ['2025-03-05T22:00:00+05:30', '05 Mar'],
    ['2025-03-05T02:00:00+05:30', '04 Mar'],
    [undefined, 'N/A'],
    ['05/03/2025', 'N/A'],
  ])('formatDayMonth(%s) is %s', (text, expected) => {
    expect(formatDayMonth(text)).toBe(expected);
  });

  it.each([
    ['2025-03-05T04:00:00', '05 Mar, 09:30 AM'],
    ['2025-03-05T09:00:00+05:30', null],
    ['', null],
  ])('formatDayTimeIST(%s) is %s', (text, expected) => {
    expect(formatDayTimeIST(text)).toBe(expected);
  });

  it('reads a text without a zone as UTC when ordering', () => {
    expect(parseUtcInstant('2025-03-05T09:00:00')?.toISOString()).toBe('2025-03-05T09:00:00.000Z');
    expect(parseUtcInstant('2025-03-05T09:00:00+01:00')).toBeNull();
  });
});
