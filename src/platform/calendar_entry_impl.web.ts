/*
 * Gives the event to the browser as a downloaded .ics file, by clicking a temporary link to a
 * Blob.
 */
import type { CalendarEntry } from './calendar_entry';
import { icsFileName, icsText } from './calendar_event_format';

export function createCalendarEntry(): CalendarEntry {
  return {
    async insert(event) {
      // The text is built first, so an invalid day rejects the promise before a link exists.
      const address = URL.createObjectURL(new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = address;
      link.download = icsFileName(event);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once started.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    },
  };
}
