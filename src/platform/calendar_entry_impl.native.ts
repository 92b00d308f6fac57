import { startActivityAsync } from 'expo-intent-launcher';

import type { CalendarEntry } from './calendar_entry';
import { androidInsertExtras } from './calendar_event_format';

// The calendar app's own insert screen: the rider saves the event there, so the app needs no
// calendar permission.
const INSERT = 'android.intent.action.INSERT';
const EVENTS = 'content://com.android.calendar/events';

export function createCalendarEntry(): CalendarEntry {
  return {
    async insert(event) {
      await startActivityAsync(INSERT, { data: EVENTS, extra: androidInsertExtras(event) });
    },
  };
}
