import { requireNativeModule } from 'expo';

import type { CalendarEntry } from './calendar_entry';
import { androidInsertExtras } from './calendar_event_format';

// The calendar app's own insert screen: the rider saves the event there, so the app needs no
// calendar permission.
const INSERT = 'android.intent.action.INSERT';
const EVENTS = 'content://com.android.calendar/events';

// expo-intent-launcher's native module, called as its startActivityAsync calls it: the package's JavaScript
// also carries a table of every settings screen's action, which the app would ship for nothing.
interface IntentLauncher {
  startActivity(action: string, params: { data: string; extra: object }): Promise<unknown>;
}

export function createCalendarEntry(): CalendarEntry {
  return {
    async insert(event) {
      await requireNativeModule<IntentLauncher>('ExpoIntentLauncher').startActivity(INSERT, { data: EVENTS, extra: androidInsertExtras(event) });
    },
  };
}
