import { cacheDirectory, deleteAsync, makeDirectoryAsync, moveAsync } from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfFileName, type ReceiptSharer } from './receipt_sharer';

// The paths-only API: the File and Directory classes bring upload and download tasks, watchers and streams
// into the bundle, which a receipt never uses.
//
// The last receipt's PDF stays in its own cache folder (out of backups) until the next receipt is
// made or the app next starts: a share target may read the file after the share sheet has returned.
const clearReceipts = (folder: string) => deleteAsync(folder, { idempotent: true });

export function createReceiptSharer(): ReceiptSharer {
  const folder = `${cacheDirectory}receipts/`;
  // A folder that cannot be cleared now is cleared before the next receipt.
  clearReceipts(folder).catch(() => undefined);
  return {
    async share({ title, html, fileName }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
      await clearReceipts(folder);
      await makeDirectoryAsync(folder, { intermediates: true });
      const { uri } = await Print.printToFileAsync({ html });
      const file = folder + pdfFileName(fileName);
      try {
        await moveAsync({ from: uri, to: file });
      } catch (error) {
        await deleteAsync(uri, { idempotent: true });
        throw error;
      }
      try {
        await Sharing.shareAsync(file, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
      } catch (error) {
        // No share target has it: nothing needs the file.
        await deleteAsync(file, { idempotent: true });
        throw error;
      }
    },
  };
}
