import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfFileName, type ReceiptSharer } from './receipt_sharer';

// The last receipt's PDF stays in its own cache folder (out of backups) until the next receipt is
// made or the app next starts: a share target may read the file after the share sheet has returned.
function clearReceipts(folder: Directory): void {
  if (folder.exists) folder.delete();
}

export function createReceiptSharer(): ReceiptSharer {
  const folder = new Directory(Paths.cache, 'receipts');
  try {
    clearReceipts(folder);
  } catch {
    // A folder that cannot be cleared now is cleared before the next receipt.
  }
  return {
    async share({ title, html, fileName }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
      clearReceipts(folder);
      folder.create({ idempotent: true });
      const { uri } = await Print.printToFileAsync({ html });
      const printed = new File(uri);
      const file = new File(folder, pdfFileName(fileName));
      try {
        printed.moveSync(file);
      } catch (error) {
        if (printed.exists) printed.delete();
        throw error;
      }
      try {
        await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
      } catch (error) {
        // No share target has it: nothing needs the file.
        if (file.exists) file.delete();
        throw error;
      }
    },
  };
}
