/*
 * Pays or fails an order at the development gateway in place of the real checkout. Both calls post
 * to the order's address through the session, parse the body, check the status and turn the result
 * into a value. Refusals, unreadable answers and network errors come back as messages, so callers
 * need no catch of their own.
 */
import { errorText } from '@/api/debug_log';
import { http, type HttpResponse } from '@/api/http_client';
import type { Session } from '@/api/session';
import type { PaymentSuccessResponse } from '@/platform/checkout';

export type GatewayOutcome = { ok: true; payment: PaymentSuccessResponse } | { ok: false; message: string };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// The development backend serves its gateway stand-in beside the API, not under "/v1".
export function gatewayOrigin(apiBaseUrl: string): string {
  // Trailing slashes go first, or an address ending in "/v1/" would keep its version part. An
  // address without "/v1" loses only the slashes.
  return apiBaseUrl.replace(/\/+$/, '').replace(/\/v1$/, '');
}

function orderUrl(apiBaseUrl: string, orderId: string, action: 'pay' | 'fail'): string {
  // Encoded so that an id holding a slash stays one path segment.
  return `${gatewayOrigin(apiBaseUrl)}/gateway/orders/${encodeURIComponent(orderId)}/${action}`;
}

/**
 * Here ok means that a response came back; the callers still judge its status.
 */
type GatewayAnswer = { ok: true; response: HttpResponse } | { ok: false; message: string };

// The stand-in serves an order only to its rider: the session's token goes along, renewed on 401.
async function postToOrder(session: Session, url: string): Promise<GatewayAnswer> {
  // The request is built inside the callback, so each attempt carries the token it is given.
  const answer = await session.sendSecure((token) => http.post(url, { ...JSON_HEADERS, Authorization: token }, '{}'));
  return answer.ok ? { ok: true, response: answer.value } : { ok: false, message: answer.problem.message };
}

function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // A body that is not JSON becomes undefined, which leads to the fallback texts below instead
    // of the network error.
    return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  // An empty string counts as missing, since ?? alone would let it through as the message.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function refusal(status: number, json: unknown): string {
  const message = textOf((json as { message?: unknown } | undefined)?.message);
  return message ?? `Payment gateway answered ${status}`;
}

// Pays the order as a rider would in the real checkout; the answer carries the signed payment.
export async function payOrder(session: Session, apiBaseUrl: string, orderId: string): Promise<GatewayOutcome> {
  try {
    const answer = await postToOrder(session, orderUrl(apiBaseUrl, orderId, 'pay'));
    if (!answer.ok) return { ok: false, message: answer.message };
    const response = answer.response;
    // Parsed before the status check because a refusal takes its message from the body too.
    const json = parse(response.body) as Record<string, unknown> | undefined;
    if (response.status !== 200) return { ok: false, message: refusal(response.status, json) };
    const paymentId = textOf(json?.razorpay_payment_id);
    const signature = textOf(json?.razorpay_signature);
    // The payment id and the signature are both required; the order id may be absent and is then
    // passed on as undefined.
    if (!paymentId || !signature) return { ok: false, message: 'Payment gateway gave no signed payment' };
    return {
      ok: true,
      payment: { razorpay_payment_id: paymentId, razorpay_order_id: textOf(json?.razorpay_order_id), razorpay_signature: signature },
    };
  } catch (error) {
    return { ok: false, message: 'Network error: ' + errorText(error) };
  }
}

// Records a failed attempt on the order; the rider is told the gateway's reason.
export async function failOrder(session: Session, apiBaseUrl: string, orderId: string): Promise<string> {
  // Each path returns a text to show, whether the gateway recorded the failure, refused it or was
  // not reached.
  try {
    const answer = await postToOrder(session, orderUrl(apiBaseUrl, orderId, 'fail'));
    if (!answer.ok) return answer.message;
    const response = answer.response;
    const json = parse(response.body) as { error?: { description?: unknown } } | undefined;
    if (response.status !== 200) return refusal(response.status, json);
    return textOf(json?.error?.description) ?? 'Payment failed';
  } catch (error) {
    return 'Network error: ' + errorText(error);
  }
}
