import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/core/config/default_settings.json';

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

// A release build must reach the API over TLS and carry a real gateway key.
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const settings = settingsFromEnv(env);
  if (!settings.apiBaseUrl.startsWith('https:')) {
    throw new Error('A release build needs an https: API base URL (RAVLO_API_BASE_URL)');
  }
  if (!env.RAVLO_RAZORPAY_KEY_ID) {
    throw new Error('A release build needs the gateway key id (RAVLO_RAZORPAY_KEY_ID)');
  }
}

function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.RAVLO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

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
      adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: '#04A2DD' },
      versionCode: 1,
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.CAMERA'],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    web: { bundler: 'metro', output: 'single', name: 'Ravlo Rentals', favicon: './assets/images/icon.png' },
    plugins: [
      'expo-secure-store',
      ['expo-splash-screen', { image: './assets/images/ravlo_rentals_logo.png', imageWidth: 240, backgroundColor: '#FFFFFF' }],
      'expo-font',
      'expo-image',
      '@react-native-community/datetimepicker',
      [
        'expo-image-picker',
        {
          photosPermission: 'Ravlo Rentals uses your photos for your identity documents and profile picture.',
          cameraPermission: 'Ravlo Rentals uses the camera to photograph your identity documents and profile picture.',
          microphonePermission: false,
        },
      ],
    ],
    extra: { settings: settingsFromEnv(process.env) },
  };
};
