import Constants from 'expo-constants';

import type { Settings } from '@/platform/settings_schema';

export type { Settings } from '@/platform/settings_schema';

// app.config.ts resolves every value at build time and hands them over in `extra`; the development defaults
// stay out of the bundle, so a release carries only its build's own settings.
export function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  if (!extra?.settings) throw new Error('The app was built without its settings (expo config extra.settings)');
  return extra.settings;
}
