import defaults from './src/core/config/default_settings.json';
import config, { checkReleaseSettings, envNameOf, settingsFromEnv } from './app.config';

describe('settings from the environment', () => {
  it.each([
    ['apiBaseUrl', 'RAVLO_API_BASE_URL'],
    ['imageBaseUrl', 'RAVLO_IMAGE_BASE_URL'],
    ['checkoutMode', 'RAVLO_CHECKOUT_MODE'],
    ['razorpayKeyId', 'RAVLO_RAZORPAY_KEY_ID'],
  ])('%s is read from %s', (key, variable) => {
    expect(envNameOf(key)).toBe(variable);
  });

  it('keeps the defaults for unset and empty variables', () => {
    const settings = settingsFromEnv({ RAVLO_API_BASE_URL: 'https://api.example/v1', RAVLO_CITY_LABEL: '' });
    expect(settings.apiBaseUrl).toBe('https://api.example/v1');
    expect(settings.cityLabel).toBe(defaults.cityLabel);
  });

  it('refuses an unknown checkout mode', () => {
    expect(() => settingsFromEnv({ RAVLO_CHECKOUT_MODE: 'fake' })).toThrow('RAVLO_CHECKOUT_MODE');
  });
});

describe('a release build', () => {
  const release = { RAVLO_API_BASE_URL: 'https://api.ravlo.example/v1', RAVLO_RAZORPAY_KEY_ID: 'rzp_live_0123456789abcd' };

  it.each([
    ['an http: API', { ...release, RAVLO_API_BASE_URL: 'http://api.ravlo.example/v1' }, /https: API base URL/],
    ['the default API', { RAVLO_RAZORPAY_KEY_ID: release.RAVLO_RAZORPAY_KEY_ID }, /https: API base URL/],
    ['no gateway key', { RAVLO_API_BASE_URL: release.RAVLO_API_BASE_URL }, /gateway key id/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => checkReleaseSettings(env)).toThrow(message);
  });

  it('accepts TLS and a key, and hands the settings to the app', () => {
    expect(() => checkReleaseSettings(release)).not.toThrow();
    const saved = { ...process.env };
    Object.assign(process.env, release, { RAVLO_RELEASE: '1' });
    try {
      const expo = config({ config: {} } as Parameters<typeof config>[0]);
      expect(expo.android?.package).toBe('in.ravlo.rentals');
      expect((expo.extra as { settings: { apiBaseUrl: string } }).settings.apiBaseUrl).toBe(release.RAVLO_API_BASE_URL);
    } finally {
      process.env = saved;
    }
  });
});
