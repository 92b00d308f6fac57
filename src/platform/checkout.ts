export const PAYMENT_SUCCESS = 'payment.success';
export const PAYMENT_ERROR = 'payment.error';
export const PAYMENT_EXTERNAL_WALLET = 'payment.external_wallet';

export interface PaymentSuccessResponse {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

export interface PaymentFailureResponse {
  code?: number;
  message?: string;
}

export interface ExternalWalletResponse {
  external_wallet?: string;
}

export interface CheckoutEvents {
  [PAYMENT_SUCCESS]: PaymentSuccessResponse;
  [PAYMENT_ERROR]: PaymentFailureResponse;
  [PAYMENT_EXTERNAL_WALLET]: ExternalWalletResponse;
}

export type CheckoutEventName = keyof CheckoutEvents;

export interface CheckoutOptions {
  key: string;
  amount: number;
  name: string;
  description: string;
  order_id?: string;
  prefill: { contact: string; email: string };
  notes?: Record<string, unknown>;
}

// Rupees to the nearest whole paisa: rupees × 100 in floating point misses by a hair (19.99 gives
// 1998.9999999999998), and dropping the fraction would charge a paisa short.
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

// One instance per paying screen: handlers are registered once, cleared when it ends.
export interface Checkout {
  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void;
  open(options: CheckoutOptions): void;
  clear(): void;
}

export interface CheckoutFactory {
  create(): Checkout;
}

// Shared by the real adapters: handlers by event name, dropped by clear().
export class CheckoutHandlers {
  private handlers: { [E in CheckoutEventName]?: (payload: CheckoutEvents[E]) => void } = {};

  on<E extends CheckoutEventName>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    (this.handlers as Record<string, unknown>)[event] = handler;
  }

  emit<E extends CheckoutEventName>(event: E, payload: CheckoutEvents[E]): void {
    const handler = this.handlers[event] as ((p: CheckoutEvents[E]) => void) | undefined;
    handler?.(payload);
  }

  clear(): void {
    this.handlers = {};
  }
}

// A factory whose instances differ only in how they open: handlers and clear() are shared.
export function checkoutFactory(openWith: (options: CheckoutOptions, handlers: CheckoutHandlers) => void): CheckoutFactory {
  return {
    create() {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        open: (options) => openWith(options, handlers),
      };
    },
  };
}
