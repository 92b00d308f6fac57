/*
 * In-memory versions of the platform services, which let a test run the app without a device, a
 * browser or a payment provider. Calls from the app are recorded in public fields that the test
 * reads afterwards. Answers flow the other way: scripted queues and failure fields decide what a
 * call returns or throws, while SMS codes and payment results arrive when the test emits them.
 * createFakePlatform builds one connected set, and what a test scripts must be in place before the
 * app makes the call.
 */
import type { AllDayEvent, CalendarEntry } from '@/platform/calendar_entry';
import {
  PAYMENT_ERROR,
  PAYMENT_EXTERNAL_WALLET,
  PAYMENT_SUCCESS,
  CheckoutHandlers,
  type Checkout,
  type CheckoutFactory,
  type CheckoutOptions,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '@/platform/checkout';
import type { Clipboard } from '@/platform/clipboard';
import type { DatePicker, DatePickRequest } from '@/platform/date_picker';
import type { CameraRefusal, ImagePicker, ImageSource, PickedImage } from '@/platform/image_picker';
import type { LinkLauncher } from '@/platform/link_launcher';
import type { Platform } from '@/platform/platform';
import type { ReceiptDocument, ReceiptSharer } from '@/platform/receipt_sharer';
import type { SecureStore } from '@/platform/secure_store';
import type { CodeListener, SmsRetriever } from '@/platform/sms_retriever';

import { fixturePicture } from './fixture_picture';

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    // A key never written reads as null, but a stored empty string comes back as it is, since ??
    // replaces only null and undefined.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async deleteAll() {
    this.entries.clear();
  }
}

/**
 * Listeners are kept apart from the start and stop state: stop() lowers the flag but leaves them
 * registered, and only the function returned by onCode removes one. startCount keeps growing
 * across stops, so a test can tell a restart from the first start.
 */
export class FakeSmsRetriever implements SmsRetriever {
  listening = false;
  startCount = 0;
  readonly signature = 'FA+9qCX9VSu';
  private readonly listeners = new Set<CodeListener>();
  async start() {
    this.listening = true;
    this.startCount += 1;
  }
  onCode(listener: CodeListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  stop() {
    this.listening = false;
  }
  async getAppSignature() {
    return this.signature;
  }
  // An SMS arrives while the screen listens.
  emitCode(code: string | null) {
    // Loops over a copy, so a listener that unsubscribes itself or another during delivery does
    // not change who receives this code.
    for (const listener of [...this.listeners]) listener(code);
  }
}

export class FakeImagePicker implements ImagePicker {
  // Each pick takes the next scripted answer; with none left it returns the fixture picture.
  readonly queue: (PickedImage | CameraRefusal | null | Error)[] = [];
  readonly calls: { source: ImageSource; quality?: number }[] = [];
  async pick(source: ImageSource, options?: { quality?: number }) {
    this.calls.push({ source, quality: options?.quality });
    // The queue's length is tested, not the shifted value, because a scripted null is an answer of
    // its own and must not fall through to the fixture. The name counts scripted picks too: after
    // one scripted answer, the next unscripted pick is picked_2.png.
    const next = this.queue.length > 0 ? this.queue.shift() : fixturePicture(`picked_${this.calls.length}.png`);
    // A scripted Error rejects the pick; the call is already recorded by then.
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

export class FakeDatePicker implements DatePicker {
  // Each pick takes the next scripted day; null means the rider cancelled.
  readonly queue: (Date | null)[] = [];
  readonly requests: DatePickRequest[] = [];
  async pick(request: DatePickRequest) {
    this.requests.push(request);
    // Unlike the image picker, an empty queue answers null, so an unscripted pick counts as
    // cancelled.
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }
}

export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  openable = true;
  settingsOpened = 0;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    // A refused address is not recorded, so `opened` holds only those that were answered with
    // true.
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
  async openSettings() {
    this.settingsOpened += 1;
    return true;
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  async setText(text: string) {
    this.text = text;
  }
}

export class FakeReceiptSharer implements ReceiptSharer {
  readonly shared: ReceiptDocument[] = [];
  // Set to make the next shares fail, as a phone without a share target would.
  failure: Error | null = null;
  async share(receipt: ReceiptDocument) {
    // The failure stays until the test sets it back to null, and a receipt refused this way is not
    // added to `shared`.
    if (this.failure) throw this.failure;
    this.shared.push(receipt);
  }
}

export class FakeCalendarEntry implements CalendarEntry {
  readonly inserted: AllDayEvent[] = [];
  failure: Error | null = null;
  async insert(event: AllDayEvent) {
    if (this.failure) throw this.failure;
    this.inserted.push(event);
  }
}

/**
 * Opening only records the options; no result follows by itself. The test plays the provider by
 * calling succeed, fail or chooseWallet, which emit through the same handlers the app registered
 * with on().
 */
export class FakeCheckout implements Checkout {
  readonly handlers = new CheckoutHandlers();
  readonly opened: CheckoutOptions[] = [];
  cleared = false;
  on: Checkout['on'] = (event, handler) => this.handlers.on(event, handler);
  open(options: CheckoutOptions) {
    this.opened.push(options);
  }
  clear() {
    this.cleared = true;
    this.handlers.clear();
  }
  succeed(payload: PaymentSuccessResponse) {
    this.handlers.emit(PAYMENT_SUCCESS, payload);
  }
  fail(payload: PaymentFailureResponse) {
    this.handlers.emit(PAYMENT_ERROR, payload);
  }
  chooseWallet(name: string) {
    this.handlers.emit(PAYMENT_EXTERNAL_WALLET, { external_wallet: name });
  }
}

export class FakeCheckoutFactory implements CheckoutFactory {
  readonly instances: FakeCheckout[] = [];
  create() {
    const checkout = new FakeCheckout();
    this.instances.push(checkout);
    return checkout;
  }
  // The instance whose checkout was opened last.
  get lastOpened(): FakeCheckout | undefined {
    // The spread matters because reverse() works in place and would reorder `instances` itself.
    // The search runs from the newest created to the oldest, skipping those never opened: with
    // three created and only the first two opened, it gives the second. Before any opening it is
    // undefined.
    return [...this.instances].reverse().find((c) => c.opened.length > 0);
  }
}

/**
 * Narrows each service to its fake class, so a test reaches queues, records and emitters without
 * casts.
 */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  smsRetriever: FakeSmsRetriever;
  imagePicker: FakeImagePicker;
  datePicker: FakeDatePicker;
  linkLauncher: FakeLinkLauncher;
  checkout: FakeCheckoutFactory;
  clipboard: FakeClipboard;
  receiptSharer: FakeReceiptSharer;
  calendarEntry: FakeCalendarEntry;
}

/**
 * Every call makes new instances, so records and scripted answers do not carry over between
 * platforms.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    smsRetriever: new FakeSmsRetriever(),
    imagePicker: new FakeImagePicker(),
    datePicker: new FakeDatePicker(),
    linkLauncher: new FakeLinkLauncher(),
    checkout: new FakeCheckoutFactory(),
    clipboard: new FakeClipboard(),
    receiptSharer: new FakeReceiptSharer(),
    calendarEntry: new FakeCalendarEntry(),
  };
}
