/*
 * Checks the date arithmetic on its own, then the whole picking path: the picker loads the
 * calendar, the overlay layer shows it, and the promise from pick settles with a day or null. The
 * picker tests find controls by their accessible names, so those labels are part of what is
 * tested. Each picker test goes through openPicker, which renders the app before asking for a
 * date, because the dialog needs a mounted overlay layer to appear in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { flush, renderApp } from '@/test_support/render_app';
import { addMonths, clampDay, daysInMonth, fullDateLabel, monthWeeks } from '@/ui/calendar/calendar_dates';
import { createCalendarDatePicker } from '@/ui/calendar_date_picker';

import { CalendarDialog } from './calendar_dialog';
import { closeAllOverlays } from './overlay_host';

// Open overlays live outside a single render, so one left behind would show up in the next test.
afterEach(() => closeAllOverlays());

// The calendar's code as the web build's chunk hands it over.
const downloaded = () => Promise.resolve(CalendarDialog);
/**
 * Months count from zero here: the range runs from 1 January 1920 to 17 May 2026.
 */
const range = { firstDate: new Date(1920, 0, 1), lastDate: new Date(2026, 4, 17) };

/**
 * Renders an empty page, starts a pick and returns once the calendar, or the message about its
 * failed download, is on screen. The pick itself is still pending while the calendar is open.
 */
async function openPicker(initialDate: Date, request = range, picker = createCalendarDatePicker(downloaded)) {
  await renderApp({ page: () => <View /> });
  // A starting value for TypeScript, which cannot tell that the act callback below assigns the
  // variable before it is read.
  let picking: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    picking = picker.pick({ ...request, initialDate });
  });
  // The picker awaits load() before it shows the dialog, so pending promises have to run before
  // anything can be found on screen.
  await flush();
  // Wrapped: an async function handing back a promise would wait for it.
  return { picking };
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
/**
 * Throws when no button has the name, so a check on a disabled day also proves that the day is
 * drawn.
 */
const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;

describe('calendar dates', () => {
  it.each([
    [{ year: 2024, month: 1 }, 29],
    [{ year: 2023, month: 1 }, 28],
    [{ year: 1990, month: 2 }, 31],
    [{ year: 2026, month: 3 }, 30],
  ])('%o has %i days', (month, days) => {
    expect(daysInMonth(month)).toBe(days);
  });

  it('lays a month out in weeks from Sunday', () => {
    // 1 March 1990 was a Thursday.
    const weeks = monthWeeks({ year: 1990, month: 2 });
    // Sunday to Wednesday are blank, which puts the 1st at index 4.
    expect(weeks[0].slice(0, 4)).toEqual([null, null, null, null]);
    expect(weeks[0][4]).toEqual(new Date(1990, 2, 1));
    expect(weeks.flat().filter((day) => day !== null)).toHaveLength(31);
    // Trailing blanks count too: the grid gives each cell an equal share of its row, so a shorter
    // week would stretch its days.
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  it.each([
    [{ year: 1990, month: 11 }, 1, { year: 1991, month: 0 }],
    [{ year: 1990, month: 0 }, -1, { year: 1989, month: 11 }],
    [{ year: 1990, month: 5 }, -18, { year: 1988, month: 11 }],
  ])('%o moved by %i months is %o', (from, count, to) => {
    // In the last case month 5 less 18 is -13; two years back that is month 11, so June 1990
    // becomes December 1988.
    expect(addMonths(from, count)).toEqual(to);
  });

  it('keeps a day inside the range and names it in full', () => {
    expect(clampDay(new Date(2030, 0, 1, 13), range.firstDate, range.lastDate)).toEqual(new Date(2026, 4, 17));
    expect(clampDay(new Date(1900, 0, 1), range.firstDate, range.lastDate)).toEqual(new Date(1920, 0, 1));
    expect(fullDateLabel(new Date(1990, 2, 5))).toBe('Monday, 5 March 1990');
  });
});

describe('web date picker', () => {
  it('opens on the initial month with its day selected and answers the day picked at local midnight', async () => {
    // The time of 18:45 must neither stop the 5th from being marked as selected nor reach the
    // answer.
    const { picking } = await openPicker(new Date(1990, 2, 5, 18, 45));
    expect(screen.getByText('March 1990')).toBeTruthy();
    expect(state('Monday, 5 March 1990')).toMatchObject({ selected: true });
    await press('Saturday, 17 March 1990');
    expect(screen.getByText('Sat, 17 Mar 1990')).toBeTruthy();
    await press('OK');
    await expect(picking).resolves.toEqual(new Date(1990, 2, 17));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it.each(['Cancel', 'Dismiss'])('"%s" answers nothing', async (name) => {
    const { picking } = await openPicker(new Date(1990, 2, 5));
    // A day is chosen first to show that closing without OK drops it.
    await press('Saturday, 17 March 1990');
    // The calendar itself has a Cancel button but no Dismiss; that one belongs to the layer around
    // it. Taking the first match allows for several buttons of the same name.
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    await flush();
    await expect(picking).resolves.toBeNull();
  });

  it('moves by month and stops at the first and last selectable months', async () => {
    const { picking } = await openPicker(new Date(2026, 4, 10));
    expect(state('Next month')).toMatchObject({ disabled: true });
    expect(state('Monday, 18 May 2026')).toMatchObject({ disabled: true });
    expect(state('Sunday, 17 May 2026')).toMatchObject({ disabled: false });
    await press('Previous month');
    expect(screen.getByText('April 2026')).toBeTruthy();
    await press('Thursday, 30 April 2026');
    // Paging back to May leaves the choice alone: the shown month and the selected day are
    // separate, so OK still answers 30 April.
    await press('Next month');
    await press('OK');
    await expect(picking).resolves.toEqual(new Date(2026, 3, 30));
  });

  it('jumps to a year from the year list, which holds only the selectable years', async () => {
    // The range starts in mid July, so its first year has months that cannot be shown and its
    // first month has days that cannot be picked.
    const { picking } = await openPicker(new Date(2026, 4, 17), { firstDate: new Date(1920, 6, 15), lastDate: range.lastDate });
    await press('May 2026, choose year');
    expect(screen.queryByRole('button', { name: '1919' })).toBeNull();
    expect(screen.queryByRole('button', { name: '2027' })).toBeNull();
    await press('1920');
    // May 1920 lies before the first day: the first selectable month shows instead.
    expect(screen.getByText('July 1920')).toBeTruthy();
    expect(state('Previous month')).toMatchObject({ disabled: true });
    expect(state('Wednesday, 14 July 1920')).toMatchObject({ disabled: true });
    await press('Thursday, 15 July 1920');
    await press('OK');
    await expect(picking).resolves.toEqual(new Date(1920, 6, 15));
  });

  it('a calendar whose code did not download says so and picks nothing; the next pick asks for it again', async () => {
    // Only the first call rejects; later ones fall through to downloaded.
    const load = jest.fn(downloaded).mockRejectedValueOnce(new Error('Loading module failed'));
    const picker = createCalendarDatePicker(load);
    // Both picks share this picker, since the default argument of openPicker would make a new one
    // with its own loader.
    const first = await openPicker(new Date(1990, 2, 5), range, picker);
    await expect(first.picking).resolves.toBeNull();
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByText('March 1990')).toBeNull();
    const second = await openPicker(new Date(1990, 2, 5), range, picker);
    expect(screen.getByText('March 1990')).toBeTruthy();
    await press('OK');
    await expect(second.picking).resolves.toEqual(new Date(1990, 2, 5));
    // One call per pick: the failed attempt is not remembered.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts inside the range when the initial day lies outside it', async () => {
    // 1 January 2031 is past the last day, so the calendar starts on 17 May 2026 and OK without a
    // press answers that day.
    const { picking } = await openPicker(new Date(2031, 0, 1));
    expect(screen.getByText('May 2026')).toBeTruthy();
    await press('OK');
    await expect(picking).resolves.toEqual(new Date(2026, 4, 17));
  });
});
