/*
 * Exercises the Android receipt path against a small in-memory file system, together with the file
 * name cleaning it relies on. The mocked print adds a path to mockFiles, the mocked File renames
 * or deletes it there, and the steps are appended to mockSteps as they happen. Tests compare that
 * list as a whole, so a missing, extra or misplaced step fails.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfFileName } from './receipt_sharer';
import { createReceiptSharer } from './receipt_sharer_impl';

// The three modules at their boundary: what was printed, shared and deleted, in order.
const mockSteps: string[] = [];
/**
 * Paths that exist at the moment. Jest hoists the mock factories above these declarations and lets
 * them name outer variables that start with "mock"; the values are read only when a File method
 * runs.
 */
const mockFiles = new Set<string>();
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    private path: string;
    constructor(path: string) {
      this.path = path;
    }
    get uri() {
      return this.path;
    }
    get exists() {
      return mockFiles.has(this.path);
    }
    rename(name: string) {
      // Only the last segment changes: Print/3f2a.pdf becomes Print/Ravlo_receipt_bk_1.pdf.
      const renamed = this.path.replace(/[^/]+$/, name);
      // A taken name throws before anything is recorded or moved, so the File keeps its printed
      // path.
      if (mockFiles.has(renamed)) throw new Error('file already exists');
      mockSteps.push('rename ' + name);
      mockFiles.delete(this.path);
      mockFiles.add(renamed);
      // The later uri, exists and delete calls must act on the renamed file.
      this.path = renamed;
    }
    delete() {
      mockSteps.push('delete ' + this.path);
      mockFiles.delete(this.path);
    }
  },
}));

const CACHE = 'file:///data/user/0/in.ravlo.rentals/cache/Print/';
const PDF = CACHE + '3f2a.pdf';
const NAMED = CACHE + 'Ravlo_receipt_bk_1.pdf';
const receipt = { title: 'Payment receipt', html: '<!doctype html><html><body>₹998</body></html>', fileName: 'Ravlo_receipt_bk_1' };

// Some tests replace these answers with failures, so they are set anew before each test.
beforeEach(() => {
  mockSteps.length = 0;
  mockFiles.clear();
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Print.printToFileAsync).mockImplementation(async ({ html } = {}) => {
    mockSteps.push('print ' + html);
    mockFiles.add(PDF);
    return { uri: PDF, numberOfPages: 1 };
  });
  jest.mocked(Sharing.shareAsync).mockImplementation(async (url) => {
    mockSteps.push('share ' + url);
  });
});

describe('pdfFileName', () => {
  // The run "../../" turns into one underscore, which follows the one already there and gives two.
  // "../" turns into a lone underscore, which is dropped for "receipt". The 80-character limit
  // applies before ".pdf" is added.
  it.each([
    ['a plain name', 'Ravlo_receipt_bk_1', 'Ravlo_receipt_bk_1.pdf'],
    ['a path in a booking id', 'Ravlo_receipt_../../databases/x', 'Ravlo_receipt__databases_x.pdf'],
    ['nothing usable', '../', 'receipt.pdf'],
    ['a long name', 'x'.repeat(200), 'x'.repeat(80) + '.pdf'],
  ])('%s: %s becomes %s', (_case, name, expected) => {
    expect(pdfFileName(name)).toBe(expected);
  });
});

describe('the Android receipt', () => {
  it('prints the HTML to a PDF, names it, shares it and deletes it after the share sheet', async () => {
    await createReceiptSharer().share(receipt);
    expect(mockSteps).toEqual(['print ' + receipt.html, 'rename Ravlo_receipt_bk_1.pdf', 'share ' + NAMED, 'delete ' + NAMED]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(NAMED, expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Payment receipt' }));
    expect(mockFiles.size).toBe(0);
  });

  it('deletes the PDF when sharing fails, and reports the failure', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('no activity'));
    await expect(createReceiptSharer().share(receipt)).rejects.toThrow('no activity');
    // No share step appears because the rejecting mock replaced the one that records it; the
    // delete comes from the sharer's finally block.
    expect(mockSteps).toEqual(['print ' + receipt.html, 'rename Ravlo_receipt_bk_1.pdf', 'delete ' + NAMED]);
    expect(mockFiles.size).toBe(0);
  });

  it('shares under the printed name when a file of that name is still there, and deletes only its own', async () => {
    // The occupied name makes rename throw, which the sharer swallows.
    mockFiles.add(NAMED);
    await createReceiptSharer().share(receipt);
    expect(mockSteps).toEqual(['print ' + receipt.html, 'share ' + PDF, 'delete ' + PDF]);
    expect([...mockFiles]).toEqual([NAMED]);
  });

  it('makes no file when the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(createReceiptSharer().share(receipt)).rejects.toThrow('Sharing is not available');
    // Availability is asked before printing, so there is nothing to clean up.
    expect(mockSteps).toEqual([]);
  });
});
