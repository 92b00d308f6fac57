/*
 * Opens links from the browser, for a short list of address schemes.
 */
import type { LinkLauncher } from './link_launcher';

/**
 * Anchored, so a scheme further along the address doesn't count.
 */
const OPENABLE = /^(https?:|tel:|mailto:|geo:)/i;

export function createLinkLauncher(): LinkLauncher {
  return {
    canOpen: async (url) => OPENABLE.test(url),
    async open(url) {
      if (!OPENABLE.test(url)) return false;
      const target = /^https?:/i.test(url) ? '_blank' : '_self';
      return window.open(url, target, 'noopener,noreferrer') !== null || target === '_self';
    },
    openSettings: async () => false,
  };
}
