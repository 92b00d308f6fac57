/*
 * Keeps payment orders through their life: created, perhaps failed, then paid, with closed_at as a
 * separate mark beside the status. An order is inserted for a booking checkout or for an extra
 * charge, and recordCapture and recordFailure each add a gateway_payments row and raise the
 * order's attempts. recordCapture leaves the status as it was, so a successful payment needs
 * markPaid as well.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

export interface OrderRow {
  id: string;
  user_id: string;
  purpose: 'BOOKING' | 'EXTRA';
  /**
   * Set on EXTRA orders. A BOOKING order leaves it null, because there the bookings rows point to
   * the order through their order_id.
   */
  booking_id: string | null;
  amount_paise: number;
  currency: string;
  status: 'created' | 'attempted' | 'failed' | 'paid';
  attempts: number;
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
  closed_at: string | null;
}

export interface RefundOwedRow {
  payment_id: string;
  order_id: string;
  user_id: string;
  amount_paise: number;
  reason: string;
  created_at: string;
}

// The gateway stand-in's orders and payments, and the refunds owed on captures with nothing to pay for.
export const ordersStore = perDatabase((db: Db) => {
  const find = db.prepare<[string], OrderRow>('SELECT * FROM gateway_orders WHERE id = ?');
  const ownerOf = db.prepare<[string], { user_id: string }>('SELECT user_id FROM gateway_orders WHERE id = ?');
  // currency and attempts are not given here or for extras, so the table's defaults fill them.
  const insertBooking = db.prepare<[string, string, number, string]>(
    "INSERT INTO gateway_orders (id, user_id, purpose, amount_paise, status, created_at) VALUES (?, ?, 'BOOKING', ?, 'created', ?)",
  );
  const insertExtra = db.prepare<[string, string, string, number, string]>(
    "INSERT INTO gateway_orders (id, user_id, purpose, booking_id, amount_paise, status, created_at) VALUES (?, ?, 'EXTRA', ?, ?, 'created', ?)",
  );
  // The status guard lets one payment win: a second call changes 0 rows, keeps the first
  // payment_id and returns false. A failed or closed order can still become paid.
  const markPaid = db.prepare<[string, string, string]>(
    "UPDATE gateway_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ? AND status <> 'paid'",
  );
  // Paid orders are left alone, and a second close keeps the first closed_at.
  const close = db.prepare<[string, string]>(
    "UPDATE gateway_orders SET closed_at = ? WHERE id = ? AND closed_at IS NULL AND status <> 'paid'",
  );
  const closeExtras = db.prepare<[string, string]>(
    "UPDATE gateway_orders SET closed_at = ? WHERE booking_id = ? AND purpose = 'EXTRA' AND closed_at IS NULL AND status <> 'paid'",
  );
  // Has no status test, so an order paid after it was closed is returned too.
  const closedExtras = db.prepare<[string], OrderRow>(
    "SELECT * FROM gateway_orders WHERE booking_id = ? AND purpose = 'EXTRA' AND closed_at IS NOT NULL",
  );
  const countAttempt = db.prepare<[string]>('UPDATE gateway_orders SET attempts = attempts + 1 WHERE id = ?');
  // Adds to the same column as countAttempt: one failure followed by one capture leaves attempts
  // at 2.
  const markFailed = db.prepare<[string]>("UPDATE gateway_orders SET status = 'failed', attempts = attempts + 1 WHERE id = ?");
  const insertPayment = db.prepare<[string, string, string, string, number, string]>(
    'INSERT INTO gateway_payments (id, order_id, status, method, amount_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of throwing.
  const insertRefund = db.prepare<[string, string, string, number, string, string]>(
    `INSERT OR IGNORE INTO refunds_owed (payment_id, order_id, user_id, amount_paise, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const refunds = db.prepare<[], RefundOwedRow>('SELECT * FROM refunds_owed ORDER BY created_at, payment_id');
  return {
    find: (id: string): OrderRow | undefined => find.get(id),
    ownerOf: (id: string): string | undefined => ownerOf.get(id)?.user_id,
    insertBookingOrder: (id: string, userId: string, paise: number, nowIso: string): void => {
      insertBooking.run(id, userId, paise, nowIso);
    },
    insertExtraOrder: (id: string, userId: string, bookingId: string, paise: number, nowIso: string): void => {
      insertExtra.run(id, userId, bookingId, paise, nowIso);
    },
    // True the first time a payment is applied to its order.
    markPaid: (id: string, paymentId: string, nowIso: string): boolean => markPaid.run(paymentId, nowIso, id).changes === 1,
    close: (id: string, nowIso: string): void => {
      close.run(nowIso, id);
    },
    closeExtraOrders: (bookingId: string, nowIso: string): void => {
      closeExtras.run(nowIso, bookingId);
    },
    closedExtraOrders: (bookingId: string): OrderRow[] => closedExtras.all(bookingId),
    // The payment's amount is copied from the order passed in. The two writes stand or fall
    // together only inside a caller's transaction.
    recordCapture: (paymentId: string, order: OrderRow, method: string, nowIso: string): void => {
      insertPayment.run(paymentId, order.id, 'captured', method, order.amount_paise, nowIso);
      countAttempt.run(order.id);
    },
    recordFailure: (paymentId: string, order: OrderRow, method: string, nowIso: string): void => {
      insertPayment.run(paymentId, order.id, 'failed', method, order.amount_paise, nowIso);
      markFailed.run(order.id);
    },
    // paise is passed apart from the order, so the sum owed can differ from the order's amount.
    recordRefundOwed: (order: OrderRow, paymentId: string, paise: number, reason: string, nowIso: string): void => {
      insertRefund.run(paymentId, order.id, order.user_id, paise, reason, nowIso);
    },
    refundsOwed: (): RefundOwedRow[] => refunds.all(),
  };
});
