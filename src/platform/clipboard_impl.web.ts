import type { Clipboard } from './clipboard';

// The web build downloads the clipboard module (a chunk of its own) at the first copy, off the first page's download.
export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      const ExpoClipboard = await import('expo-clipboard');
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
