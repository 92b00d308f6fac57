import Constants from 'expo-constants';

import { defaultSettings, type Settings } from '@/platform/settings_schema';

export type { Settings } from '@/platform/settings_schema';

// app.config.ts resolves the values at build time and hands them over in `extra`.
export function loadSettings(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<Settings> } | undefined;
  return { ...defaultSettings, ...(extra?.settings ?? {}) };
}
