// A receipt the rider keeps: on Android a PDF handed to the share sheet (kept until the next one),
// on the web a printable page of its own.
export interface ReceiptDocument {
  // The page's and the share sheet's title.
  title: string;
  // A whole HTML document, every value in it already escaped.
  html: string;
  // The shared file's name without ".pdf"; anything but letters, digits, "-" and "_" is replaced.
  fileName: string;
}

// A name that stays one plain file name in the cache folder, whatever the booking id holds.
export function pdfFileName(fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 80);
  return `${safe.replace(/^_+$/, '') || 'receipt'}.pdf`;
}

export interface ReceiptSharer {
  // Resolves once the rider is done with it; rejects when it could not be made or shown.
  share(receipt: ReceiptDocument): Promise<void>;
}
