import * as Linking from 'expo-linking';

import type { LinkLauncher } from './link_launcher';

export function createLinkLauncher(): LinkLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    async openSettings() {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
