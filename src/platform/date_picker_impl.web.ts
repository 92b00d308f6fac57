import { createElement } from 'react';

import { CalendarDialog } from '@/ui/calendar_dialog';
import { showDialog } from '@/ui/overlay_host';

import type { DatePicker } from './date_picker';

// The browser's own date input differs by browser and cannot be styled; our calendar is the same everywhere.
export function createDatePicker(): DatePicker {
  return {
    pick: async ({ firstDate, initialDate, lastDate }) => {
      const picked = await showDialog<Date | null>((close) =>
        createElement(CalendarDialog, { firstDate, initialDate, lastDate, onDone: (date) => close(date) }),
      );
      return picked ?? null;
    },
  };
}
