import { createCalendarEntry } from './calendar_entry_impl';
import type { CheckoutFactory } from './checkout';
import { createClipboard } from './clipboard_impl';
import type { DatePicker } from './date_picker';
import { createImagePicker } from './image_picker_impl';
import { createLinkLauncher } from './link_launcher_impl';
import type { Platform } from './platform';
import { createReceiptSharer } from './receipt_sharer_impl';
import { createSecureStore } from './secure_store_impl';
import { createSmsRetriever } from './sms_retriever_impl';

// What the layers above supply: the checkout (the gateway's or the simulated one), the date picker (the web
// draws the app's own calendar) and the debug log.
export interface PlatformParts {
  checkout: CheckoutFactory;
  datePicker: DatePicker;
  log: (line: string) => void;
}

export function createRealPlatform({ checkout, datePicker, log }: PlatformParts): Platform {
  return {
    secureStore: createSecureStore(),
    smsRetriever: createSmsRetriever(log),
    imagePicker: createImagePicker(),
    datePicker,
    linkLauncher: createLinkLauncher(),
    checkout,
    clipboard: createClipboard(),
    receiptSharer: createReceiptSharer(),
    calendarEntry: createCalendarEntry(),
  };
}
