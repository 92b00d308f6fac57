import { File } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReceiptSharer } from './receipt_sharer';

// The PDF lives in the app's cache only while the share sheet has it.
export function createReceiptSharer(): ReceiptSharer {
  return {
    async share({ title, html }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
      const { uri } = await Print.printToFileAsync({ html });
      try {
        await Sharing.shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
      } finally {
        const file = new File(uri);
        if (file.exists) file.delete();
      }
    },
  };
}
