import { createElement } from 'react';

import type { DatePicker } from '@/platform/date_picker';

import { CalendarDialog } from './calendar_dialog';
import { showDialog } from './overlay_host';

// The web's date picker: the browser's own date input differs by browser and cannot be styled; our calendar
// is the same everywhere.
export function createCalendarDatePicker(): DatePicker {
  return {
    pick: async ({ firstDate, initialDate, lastDate }) => {
      const picked = await showDialog<Date | null>((close) =>
        createElement(CalendarDialog, { firstDate, initialDate, lastDate, onDone: (date) => close(date) }),
      );
      return picked ?? null;
    },
  };
}
