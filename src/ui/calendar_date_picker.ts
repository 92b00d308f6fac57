import { createElement } from 'react';

import type { DatePicker } from '@/platform/date_picker';

import type { CalendarDialog } from './calendar_dialog';
import { PAGE_LOAD_FAILED_TEXT } from './load_failed_view';
import { showDialog } from './overlay_host';
import { showSnackBar } from './snack_bar';

const loadCalendar = () => import('./calendar_dialog').then((module) => module.CalendarDialog);

// The web's date picker: the browser's own date input differs by browser and cannot be styled; our calendar
// is the same everywhere. Its code (a chunk of its own) comes down the first time a date is picked; a failed
// download says so and picks nothing, and the next pick asks for it again.
export function createCalendarDatePicker(load: () => Promise<typeof CalendarDialog> = loadCalendar): DatePicker {
  return {
    pick: async ({ firstDate, initialDate, lastDate }) => {
      let Calendar: typeof CalendarDialog;
      try {
        Calendar = await load();
      } catch {
        showSnackBar(PAGE_LOAD_FAILED_TEXT);
        return null;
      }
      const picked = await showDialog<Date | null>((close) =>
        createElement(Calendar, { firstDate, initialDate, lastDate, onDone: (date) => close(date) }),
      );
      return picked ?? null;
    },
  };
}
