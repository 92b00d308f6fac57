import { Linking } from 'react-native';

import type { LinkLauncher } from './link_launcher';

// React Native's own Linking: expo-linking's versions of these two check the address as it does and call it.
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
