/*
 * Asks for a day through a temporary input that is removed once the rider picks or cancels; the
 * promise then gives a local date or null.
 */
import type { DatePicker } from './date_picker';

/**
 * Uses the local parts: toISOString would turn midnight on 1 March at +05:30 into 28 February or
 * the 29th.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The browser's own calendar, through a hidden date input.
export function createDatePicker(): DatePicker {
  return {
    pick: ({ firstDate, initialDate, lastDate }) =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'date';
        input.min = isoDay(firstDate);
        input.max = isoDay(lastDate);
        input.value = isoDay(initialDate);
        input.style.position = 'fixed';
        input.style.opacity = '0';
        document.body.appendChild(input);
        const finish = (date: Date | null) => {
          input.remove();
          resolve(date);
        };
        input.addEventListener('change', () => {
          // Months count from zero, so "2031-03-01" becomes new Date(2031, 2, 1), local midnight.
          const [y, m, d] = input.value.split('-').map(Number);
          finish(input.value ? new Date(y, m - 1, d) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        input.showPicker();
      }),
  };
}
