/**
 * Types the checkout module; every result field is optional, so callers must handle a missing id
 * or signature.
 */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: object): Promise<{
      razorpay_payment_id?: string;
      razorpay_order_id?: string;
      razorpay_signature?: string;
    }>;
    onExternalWalletSelection(callback: (data: { external_wallet?: string }) => void): void;
  };
  export default RazorpayCheckout;
}
