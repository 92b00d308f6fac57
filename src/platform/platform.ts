/*
 * Gathers the app's device capabilities into one type built from interfaces alone, so code that
 * holds a Platform depends on no implementation. A member added here must also be supplied by
 * createRealPlatform and createFakePlatform, or they stop compiling.
 */
import type { CalendarEntry } from './calendar_entry';
import type { CheckoutFactory } from './checkout';
import type { Clipboard } from './clipboard';
import type { DatePicker } from './date_picker';
import type { ImagePicker } from './image_picker';
import type { LinkLauncher } from './link_launcher';
import type { ReceiptSharer } from './receipt_sharer';
import type { SecureStore } from './secure_store';
import type { SmsRetriever } from './sms_retriever';

// Every native capability the app uses, handed to screens through the app environment.
export interface Platform {
  secureStore: SecureStore;
  smsRetriever: SmsRetriever;
  imagePicker: ImagePicker;
  datePicker: DatePicker;
  linkLauncher: LinkLauncher;
  checkout: CheckoutFactory;
  clipboard: Clipboard;
  receiptSharer: ReceiptSharer;
  calendarEntry: CalendarEntry;
}
