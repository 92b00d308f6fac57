import { File } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfFileName, type ReceiptSharer } from './receipt_sharer';

// The PDF lives in the app's cache only while the share sheet has it.
export function createReceiptSharer(): ReceiptSharer {
  return {
    async share({ title, html, fileName }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
      const { uri } = await Print.printToFileAsync({ html });
      const file = new File(uri);
      try {
        try {
          file.rename(pdfFileName(fileName));
        } catch {
          // A file of that name is left from a share under way: this one keeps its printed name.
        }
        await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}
