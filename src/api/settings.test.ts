/*
 * Checks that loadSettings returns exactly the settings placed in the expo config's extra, and
 * throws when extra or its settings are absent.
 */
import { defaultSettings } from '@/platform/settings_schema';

import { loadSettings } from './settings';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
let mockExtra: object | undefined;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each test's mockExtra is read at the time loadSettings runs.
    get expoConfig() {
      return { name: 'Ravlo Rentals', slug: 'ravlo-rentals', extra: mockExtra };
    },
  },
}));

describe('the settings the build hands over', () => {
  it("are the build's own, never mixed with the development defaults", () => {
    const release = { ...defaultSettings, apiBaseUrl: 'https://api.ravlo.example/v1', razorpayKeyId: 'rzp_live_0123456789abcd' };
    mockExtra = { settings: release };
    expect(loadSettings()).toEqual(release);
  });

  it.each([
    ['no extra', undefined],
    ['an extra without settings', {}],
  ])('a build with %s fails at once instead of opening on development addresses', (_case, extra) => {
    mockExtra = extra;
    expect(() => loadSettings()).toThrow('The app was built without its settings');
  });
});
