/*
 * Turns Android's callback-based date dialog into a promise of the picked day at local midnight.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePicker } from './date_picker';

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function createDatePicker(): DatePicker {
  return {
    pick: ({ firstDate, initialDate, lastDate }) =>
      new Promise((resolve) => {
        DateTimePickerAndroid.open({
          mode: 'date',
          value: initialDate,
          minimumDate: firstDate,
          maximumDate: lastDate,
          // Closing the dialog without a choice also resolves, with null, so the caller is not
          // left waiting.
          onChange: (event, date) => {
            resolve(event.type === 'set' && date ? startOfDay(date) : null);
          },
        });
      }),
  };
}
