// A receipt the rider keeps: on Android a PDF handed to the share sheet (and deleted after it),
// on the web a printable page of its own.
export interface ReceiptDocument {
  // The page's and the share sheet's title.
  title: string;
  // A whole HTML document, every value in it already escaped.
  html: string;
}

export interface ReceiptSharer {
  // Resolves once the rider is done with it; rejects when it could not be made or shown.
  share(receipt: ReceiptDocument): Promise<void>;
}
