/*
 * Checks how decodeInitiation reduces an answer to an order id and a booking reference, either of
 * which may be undefined.
 */
import { decodeInitiation } from './booking_request';

describe('decodeInitiation', () => {
  // An empty bookingIds list joins to empty text and so gives no reference. A numeric bookingId
  // becomes text, but a numeric orderId is dropped.
  it.each([
    [{ orderId: 'o', bookingIds: ['b1', 'b2'], bookingId: 'b1' }, { orderId: 'o', reference: 'b1,b2' }],
    [{ orderId: 'o', bookingId: 'b9' }, { orderId: 'o', reference: 'b9' }],
    [{ orderId: 'o', bookingId: 42 }, { orderId: 'o', reference: '42' }],
    [{ orderId: 'o', bookingIds: [] }, { orderId: 'o', reference: undefined }],
    [{ orderId: 'o', bookingId: '' }, { orderId: 'o', reference: undefined }],
    [{ orderId: '', bookingId: 'b1' }, { orderId: undefined, reference: 'b1' }],
    [{ orderId: 7, bookingId: 'b1' }, { orderId: undefined, reference: 'b1' }],
    [{}, { orderId: undefined, reference: undefined }],
  ])('%j reads as %j', (answer, initiation) => {
    expect(decodeInitiation(answer)).toEqual(initiation);
  });
});
