import type { ReceiptSharer } from './receipt_sharer';

// expo-print on the web prints the page on screen, so the receipt opens as a page of its own.
const PRINT_BAR =
  '<div class="print-bar"><button type="button" onclick="window.print()">Print</button></div>' +
  '<style>.print-bar{margin:16px 0}@media print{.print-bar{display:none}}</style>';
// Long enough for the new tab to read the page; the address then goes.
const KEEP_ADDRESS_MS = 60_000;

export function createReceiptSharer(): ReceiptSharer {
  return {
    async share({ html }) {
      const page = html.includes('</body>') ? html.replace('</body>', `${PRINT_BAR}</body>`) : html + PRINT_BAR;
      const address = URL.createObjectURL(new Blob([page], { type: 'text/html;charset=utf-8' }));
      const opened = window.open(address, '_blank');
      setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
      if (opened === null) throw new Error('The browser blocked the receipt page');
    },
  };
}
