// Native payment and SMS modules have no JavaScript side in tests; the app's fakes stand in.
module.exports = {
  __esModule: true,
  default: { open: () => Promise.reject(new Error('native module in tests')), onExternalWalletSelection: () => {} },
  startOtpListener: () => Promise.reject(new Error('native module in tests')),
  removeListener: () => {},
  getHash: () => Promise.resolve([]),
};
