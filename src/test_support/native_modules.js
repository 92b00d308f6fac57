// Native modules with no JavaScript side under jest, replaced once at their module boundary.
// The date picker's Android dialogs ask for their TurboModules at import time.
for (const turboModule of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${turboModule}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) },
  }));
}
// jest-expo brings no stand-in for the intent launcher's native module; as with no calendar app
// answering, the activity comes back cancelled.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
