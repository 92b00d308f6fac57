import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import config, { checkReleaseSettings, envNameOf, PAYMENT_SDK_KEEP_RULES, releaseProblems, settingsFromEnv } from './app.config';
import easJson from './eas.json';
import androidAppPlugin from './plugins/android_app_plugin';
import defaults from './src/platform/default_settings.json';
import { poppins } from './src/ui/theme';

describe('settings from the environment', () => {
  it.each([
    ['apiBaseUrl', 'RAVLO_API_BASE_URL'],
    ['imageBaseUrl', 'RAVLO_IMAGE_BASE_URL'],
    ['checkoutMode', 'RAVLO_CHECKOUT_MODE'],
    ['razorpayKeyId', 'RAVLO_RAZORPAY_KEY_ID'],
  ])('%s is read from %s', (key, variable) => {
    expect(envNameOf(key)).toBe(variable);
  });

  // An empty string counts as unset: cityLabel keeps the JSON default while apiBaseUrl takes the
  // given value.
  it('keeps the defaults for unset and empty variables', () => {
    const settings = settingsFromEnv({ RAVLO_API_BASE_URL: 'https://api.example/v1', RAVLO_CITY_LABEL: '' });
    expect(settings.apiBaseUrl).toBe('https://api.example/v1');
    expect(settings.cityLabel).toBe(defaults.cityLabel);
  });

  it('refuses an unknown checkout mode', () => {
    expect(() => settingsFromEnv({ RAVLO_CHECKOUT_MODE: 'fake' })).toThrow('RAVLO_CHECKOUT_MODE');
  });
});

const eas = easJson as {
  cli: { appVersionSource?: string };
  build: Record<string, { env?: Record<string, string>; developmentClient?: boolean; autoIncrement?: boolean; android: { buildType: string } }>;
};

describe('a release build', () => {
  const release = {
    RAVLO_API_BASE_URL: 'https://api.ravlo.example/v1',
    RAVLO_IMAGE_BASE_URL: 'https://images.ravlo.example/',
    RAVLO_CHECKOUT_MODE: 'real',
    RAVLO_RAZORPAY_KEY_ID: 'rzp_live_0123456789abcd',
    RAVLO_ACCOUNT_DELETION_URL: 'https://ravlo.example/account-deletion',
  };

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['the simulated checkout', { RAVLO_CHECKOUT_MODE: 'simulated' }, /RAVLO_CHECKOUT_MODE must be "real"/],
    ['the default checkout mode', { RAVLO_CHECKOUT_MODE: undefined }, /RAVLO_CHECKOUT_MODE must be "real"/],
    ['a test gateway key', { RAVLO_RAZORPAY_KEY_ID: 'rzp_test_0123456789abcd' }, /RAVLO_RAZORPAY_KEY_ID must be a live/],
    ['no gateway key (the default is a test key)', { RAVLO_RAZORPAY_KEY_ID: undefined }, /RAVLO_RAZORPAY_KEY_ID must be a live/],
    ['a live prefix with nothing after it', { RAVLO_RAZORPAY_KEY_ID: 'rzp_live_' }, /RAVLO_RAZORPAY_KEY_ID must be a live/],
    ['an http: API', { RAVLO_API_BASE_URL: 'http://api.ravlo.example/v1' }, /RAVLO_API_BASE_URL is not an https: address/],
    ['the default API', { RAVLO_API_BASE_URL: undefined }, /RAVLO_API_BASE_URL is not an https: address/],
    ['an upper-case HTTP: image address', { RAVLO_IMAGE_BASE_URL: 'HTTP://images.ravlo.example/' }, /RAVLO_IMAGE_BASE_URL is not an https:/],
    ['an http: placeholder picture', { RAVLO_PLACEHOLDER_IMAGE_URL: 'http://placehold.example/a.png' }, /RAVLO_PLACEHOLDER_IMAGE_URL is not an https:/],
    ['an http: address in a text setting', { RAVLO_OFFICE_ADDRESS: 'see http://ravlo.example/office' }, /RAVLO_OFFICE_ADDRESS holds an http: address/],
    ['an API without a host', { RAVLO_API_BASE_URL: 'https:///v1' }, /RAVLO_API_BASE_URL has no host/],
    ['an API of only a port', { RAVLO_API_BASE_URL: 'https://:443/v1' }, /RAVLO_API_BASE_URL has no host/],
    ['an API of one slash', { RAVLO_API_BASE_URL: 'https:/api.ravlo.example/v1' }, /RAVLO_API_BASE_URL is not an address with a host/],
    ['a path for an API', { RAVLO_API_BASE_URL: '/v1' }, /RAVLO_API_BASE_URL is not an address with a host/],
    ['the development deletion page', { RAVLO_ACCOUNT_DELETION_URL: undefined }, /RAVLO_ACCOUNT_DELETION_URL is not an https: address/],
    ['an http: deletion page', { RAVLO_ACCOUNT_DELETION_URL: 'http://ravlo.example/delete' }, /RAVLO_ACCOUNT_DELETION_URL is not an https:/],
    ['a website without a host', { RAVLO_WEBSITE: 'https://' }, /RAVLO_WEBSITE has no host/],
    ['a map host with a scheme', { RAVLO_MAP_SEARCH_HOST: 'http://maps.example' }, /RAVLO_MAP_SEARCH_HOST is not a host name/],
  ])('refuses %s', (_case, change, message) => {
    const env = { ...release, ...change };
    expect(releaseProblems(env)).toEqual([expect.stringMatching(message)]);
    expect(() => checkReleaseSettings(env)).toThrow(message);
  });

  it('names every refused setting at once', () => {
    expect(releaseProblems({ RAVLO_API_BASE_URL: 'http://10.0.2.2:8787/v1' })).toEqual([
      expect.stringMatching(/^RAVLO_CHECKOUT_MODE/),
      expect.stringMatching(/^RAVLO_RAZORPAY_KEY_ID/),
      expect.stringMatching(/^RAVLO_API_BASE_URL/),
      expect.stringMatching(/^RAVLO_IMAGE_BASE_URL/),
      expect.stringMatching(/^RAVLO_ACCOUNT_DELETION_URL/),
    ]);
  });

  it.each([
    ['the config of a release build', { RAVLO_RELEASE: '1' }],
    ["EAS's production profile", { EAS_BUILD_PROFILE: 'production' }],
  ])('%s refuses development settings', (_case, marker) => {
    // The marker alone is enough to fail, because configFor strips inherited variables and the
    // defaults are development values.
    expect(() => configFor(marker)).toThrow(/A release build refuses these settings/);
  });

  it('accepts https addresses with hosts, the real checkout and a live key, and hands the settings to the app', () => {
    expect(releaseProblems(release)).toEqual([]);
    const expo = configFor({ ...release, RAVLO_RELEASE: '1' });
    expect(expo.android?.package).toBe('in.ravlo.rentals');
    expect((expo.extra as { settings: { apiBaseUrl: string } }).settings.apiBaseUrl).toBe(release.RAVLO_API_BASE_URL);
  });

  it.each(['development', 'preview', 'production'])("eas.json's %s profile builds with the guard only in production", (profile) => {
    // The profile name comes after the spread, so it wins over a value of the same name in the
    // profile's env.
    const env = { ...eas.build[profile].env, EAS_BUILD_PROFILE: profile };
    if (profile === 'production') expect(() => configFor(env)).toThrow('A release build refuses these settings');
    else expect(() => configFor(env)).not.toThrow();
  });

  it("eas.json builds installable APKs for development and preview and a Play Store bundle for production", () => {
    // The whole map is compared, so a profile added to eas.json must be added here too.
    expect(Object.fromEntries(Object.entries(eas.build).map(([name, profile]) => [name, profile.android.buildType]))).toEqual({
      development: 'apk',
      preview: 'apk',
      production: 'app-bundle',
    });
  });

  it("only eas.json's development profile is a development client", () => {
    expect(Object.entries(eas.build).filter(([, profile]) => profile.developmentClient).map(([name]) => name)).toEqual(['development']);
  });

  it('a development build keeps the development settings', () => {
    // With no marker, the release check is skipped and the simulated default passes through.
    const expo = configFor({});
    expect((expo.extra as { settings: { checkoutMode: string } }).settings.checkoutMode).toBe('simulated');
  });
});

describe('versions', () => {
  it('the build service keeps the version code and raises it for each production build only', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(Object.entries(eas.build).filter(([, profile]) => profile.autoIncrement).map(([name]) => name)).toEqual(['production']);
  });

  it('the app config fixes no version code, which would override the build service', () => {
    const expo = configFor({});
    expect(expo.android).not.toHaveProperty('versionCode');
    expect(expo.version).toBe('1.0.0');
  });
});

describe('the Android release', () => {
  type PluginEntry = string | [string, unknown];
  const pluginOptions = (name: string) => (configFor({}).plugins as PluginEntry[]).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1];

  it("shrinks release builds and keeps the payment SDK's classes with the rules its README gives", () => {
    const readme = readFileSync(path.join(__dirname, 'node_modules/react-native-razorpay/README.md'), 'utf8');
    const sdkRules = /## Proguard Rules[\s\S]*?```\n([\s\S]*?)```/.exec(readme)?.[1].trim();
    expect(PAYMENT_SDK_KEEP_RULES).toBe(sdkRules);
    expect(pluginOptions('expo-build-properties')).toEqual({
      android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true, extraProguardRules: PAYMENT_SDK_KEEP_RULES },
    });
  });

  it('blocks the shared-storage permissions libraries bring in', () => {
    expect(configFor({}).android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
  });
});

describe("the app's Android plugin", () => {
  type Manifest = AndroidConfig.Manifest.AndroidManifest;
  const manifestWith = (queries: Manifest['manifest']['queries'], configChanges: string): Manifest => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries,
      application: [{ $: { 'android:name': '.MainApplication' }, activity: [{ $: { 'android:name': '.MainActivity', 'android:configChanges': configChanges } }] }],
    },
  });
  const https = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] };

  it('adds the UPI apps and the upi: and geo: links beside the queries already there, each once', () => {
    const manifest = manifestWith([{ intent: [https], package: [{ $: { 'android:name': 'com.phonepe.app' } }] }], 'orientation');
    const [query] = androidAppPlugin.addPackageQueries(androidAppPlugin.addPackageQueries(manifest)).manifest.queries;
    expect(query.package?.map((entry) => entry.$['android:name'])).toEqual([
      'com.phonepe.app',
      'com.google.android.apps.nbu.paisa.user',
      'net.one97.paytm',
      'in.org.npci.upiapp',
    ]);
    expect(query.intent?.map((intent) => [intent.action?.[0].$['android:name'], intent.data?.[0].$['android:scheme']])).toEqual([
      ['android.intent.action.VIEW', 'https'],
      ['android.intent.action.VIEW', 'upi'],
      ['android.intent.action.VIEW', 'geo'],
    ]);
  });

  it('adds the queries to a manifest that has none', () => {
    const [query] = androidAppPlugin.addPackageQueries(manifestWith(undefined as never, 'orientation')).manifest.queries;
    expect(query.package).toHaveLength(4);
    expect(query.intent).toHaveLength(2);
  });

  it('lets the activity take text size and weight changes without a restart, and nothing more', () => {
    const manifest = manifestWith([], 'keyboard|orientation|fontScale');
    const activity = (result: Manifest) => result.manifest.application?.[0].activity?.[0].$['android:configChanges'];
    expect(activity(androidAppPlugin.addRedrawnConfigChanges(manifest))).toBe('keyboard|orientation|fontScale|fontWeightAdjustment');
  });
});

/**
 * Works because config reads process.env synchronously during the call. If it became async, the
 * finally block would restore the environment too early.
 */
function configFor(env: Record<string, string>) {
  const saved = process.env;
  // Variables of the developer's shell or build machine must not leak in; the RAVLO_ prefix also
  // covers RAVLO_RELEASE.
  const clean = Object.fromEntries(Object.entries(saved).filter(([name]) => !name.startsWith('RAVLO_') && name !== 'EAS_BUILD_PROFILE'));
  process.env = { ...clean, ...env };
  try {
    return config({ config: {} } as Parameters<typeof config>[0]);
  } finally {
    // Runs when config throws as well, which many cases expect, so the next test sees the original
    // environment.
    process.env = saved;
  }
}

describe('the built-in fonts', () => {
  // Android names each listed file's family after the file, and the theme draws text by those names.
  it('lists one existing file per weight the theme names, as a plain list', () => {
    const plugins = config({ config: {} } as Parameters<typeof config>[0]).plugins ?? [];
    const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font') as [string, { fonts: string[] }] | undefined;
    const files = entry?.[1].fonts ?? [];
    expect(files.map((file) => path.basename(file, '.ttf')).sort()).toEqual(Object.values(poppins).sort());
    for (const file of files) expect(existsSync(path.join(__dirname, file))).toBe(true);
  });
});

describe('the bundler', () => {
  // Without a named root the bundler guesses one for a router the app does not use, and says so at every start.
  it('is told the router root, an existing folder inside the project', () => {
    const extra = config({ config: {} } as Parameters<typeof config>[0]).extra as { router?: { root?: string } };
    const root = extra.router?.root ?? '';
    expect(root).not.toBe('');
    expect(path.isAbsolute(root)).toBe(false);
    expect(existsSync(path.join(__dirname, root))).toBe(true);
  });
});
