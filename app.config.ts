import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/platform/default_settings.json';

const BRAND_BLUE = '#04A2DD';

type SettingName = keyof typeof defaults;

// RAVLO_ + the setting's name in upper snake case: apiBaseUrl -> RAVLO_API_BASE_URL.
export function envNameOf(key: string): string {
  return 'RAVLO_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export function settingsFromEnv(env: Record<string, string | undefined>): Record<SettingName, string> {
  const settings = { ...defaults };
  for (const key of Object.keys(defaults) as SettingName[]) {
    const value = env[envNameOf(key)];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  if (settings.checkoutMode !== 'simulated' && settings.checkoutMode !== 'real') {
    throw new Error('RAVLO_CHECKOUT_MODE must be "simulated" or "real"');
  }
  return settings;
}

// Settings a release build opens as addresses, and the one it puts into an address as its host.
const ADDRESS_SETTINGS: readonly SettingName[] = [
  'apiBaseUrl',
  'imageBaseUrl',
  'placeholderImageUrl',
  'officeMapUrl',
  'website',
  'accountDeletionUrl',
];
const HOST_SETTINGS: readonly SettingName[] = ['mapSearchHost'];

// Read from the text itself: URL parsers quietly repair "https:/x" or "https:///x" into an address with a host.
function addressProblem(value: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(value);
  if (!match) return 'is not an address with a host';
  const host = match[2].replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  if (host === '') return 'has no host';
  if (match[1].toLowerCase() !== 'https') return 'is not an https: address';
  return null;
}

// Everything a release build refuses, so a deployer sees every wrong setting at once.
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const settings = settingsFromEnv(env);
  const problems: string[] = [];
  if (settings.checkoutMode !== 'real') {
    problems.push('RAVLO_CHECKOUT_MODE must be "real": the simulated checkout is for development');
  }
  if (!/^rzp_live_[A-Za-z0-9]+$/.test(settings.razorpayKeyId)) {
    problems.push('RAVLO_RAZORPAY_KEY_ID must be a live gateway key id (rzp_live_...)');
  }
  for (const key of Object.keys(settings) as SettingName[]) {
    const value = settings[key];
    let problem: string | null = null;
    if (ADDRESS_SETTINGS.includes(key)) problem = addressProblem(value);
    else if (HOST_SETTINGS.includes(key)) problem = /^[a-z0-9.-]+$/i.test(value) ? null : 'is not a host name';
    else if (/http:/i.test(value)) problem = 'holds an http: address';
    if (problem !== null) problems.push(`${envNameOf(key)} ${problem}: "${value}"`);
  }
  return problems;
}

export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const problems = releaseProblems(env);
  if (problems.length > 0) throw new Error('A release build refuses these settings:\n- ' + problems.join('\n- '));
}

function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.RAVLO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

// The payment SDK's own keep rules (its README): R8 must not rename what its checkout calls back by name.
export const PAYMENT_SDK_KEEP_RULES = [
  '-keepattributes *Annotation*',
  '-dontwarn com.razorpay.**',
  '-keep class com.razorpay.** {*;}',
  '-optimizations !method/inlining/',
  '-keepclasseswithmembers class * {',
  '  public void onPayment*(...);',
  '}',
].join('\n');

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isReleaseBuild(process.env)) checkReleaseSettings(process.env);
  return {
    ...config,
    name: 'Ravlo Rentals',
    slug: 'ravlo-rentals',
    scheme: 'ravlo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'in.ravlo.rentals',
      adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: BRAND_BLUE },
      // Identity pictures and session tokens stay on the phone, out of cloud and adb backups.
      allowBackup: false,
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.CAMERA'],
      // The template asks to draw over other apps and, with libraries, for shared storage up to Android 12;
      // this app never draws over others and picks pictures with the system photo picker.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Ravlo Rentals', favicon: './assets/images/icon.png' },
    plugins: [
      // First in the list, so its changes to the themes are made after the splash screen's plugin writes its theme.
      './plugins/android_app_plugin',
      'expo-secure-store',
      ['expo-splash-screen', { image: './assets/images/ravlo_rentals_logo.png', imageWidth: 240, backgroundColor: '#FFFFFF' }],
      // Built into the app, each family named after its file (Poppins_400Regular...), as the theme names them.
      ['expo-font', { fonts: ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) => `./node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`) }],
      'expo-image',
      'expo-system-ui',
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: PAYMENT_SDK_KEEP_RULES,
          },
        },
      ],
      // The calendar dialog's header, chosen day and buttons in the brand blue.
      [
        '@react-native-community/datetimepicker',
        { android: { datePicker: { colorAccent: { light: BRAND_BLUE }, colorControlActivated: { light: BRAND_BLUE } } } },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Ravlo Rentals uses your photos for your identity documents and profile picture.',
          cameraPermission: 'Ravlo Rentals uses the camera to photograph your identity documents and profile picture.',
          microphonePermission: false,
        },
      ],
    ],
    // The app has no Expo Router; naming the folder it would take keeps the bundler from announcing its guess.
    extra: { settings: settingsFromEnv(process.env), router: { root: 'src/app' } },
  };
};
