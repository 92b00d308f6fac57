import type { Settings } from '@/api/settings';

import { createCalendarEntry } from './calendar_entry_impl';
import { createCheckoutFactory } from './checkout_impl';
import { createClipboard } from './clipboard_impl';
import { createDatePicker } from './date_picker_impl';
import { createImagePicker } from './image_picker_impl';
import { createLinkLauncher } from './link_launcher_impl';
import type { Platform } from './platform';
import { createReceiptSharer } from './receipt_sharer_impl';
import { createSecureStore } from './secure_store_impl';
import { createSmsRetriever } from './sms_retriever_impl';

export function createRealPlatform(settings: Settings): Platform {
  return {
    secureStore: createSecureStore(),
    smsRetriever: createSmsRetriever(),
    imagePicker: createImagePicker(),
    datePicker: createDatePicker(),
    linkLauncher: createLinkLauncher(),
    checkout: createCheckoutFactory(settings),
    clipboard: createClipboard(),
    receiptSharer: createReceiptSharer(),
    calendarEntry: createCalendarEntry(),
  };
}
