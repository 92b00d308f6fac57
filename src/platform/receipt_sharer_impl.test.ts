/*
 * Follows a receipt from HTML to shared PDF over an in-memory file system. The mocks write what
 * they do to one step list and keep the existing paths in a set, so a case can check the order of
 * work as well as the files left behind. Both are emptied before each case, and the default mocks
 * print and share successfully.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfFileName } from './receipt_sharer';
import { createReceiptSharer } from './receipt_sharer_impl';

// The three modules at their boundary: what was printed, moved, shared and deleted, in order,
// over a cache folder of paths.
const mockSteps: string[] = [];
const mockFiles = new Set<string>();
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => {
  // A path prefix stands for a folder, so deleting the receipts folder removes each file under it.
  const under = (uri: string) => [...mockFiles].filter((path) => path.startsWith(uri));
  return {
    cacheDirectory: 'file:///data/user/0/in.ravlo.rentals/cache/',
    makeDirectoryAsync: async (uri: string) => {
      mockSteps.push('create ' + uri);
    },
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      // Fails a sharer that moves a PDF onto a receipt it has not cleared.
      if (mockFiles.has(to)) throw new Error('file already exists');
      mockSteps.push('move to ' + to);
      mockFiles.delete(from);
      mockFiles.add(to);
    },
    // Asked to be idempotent, a delete of nothing does nothing.
    deleteAsync: async (uri: string, options?: { idempotent?: boolean }) => {
      const found = under(uri);
      // An empty folder counts as absent here and leaves no step, which is why a first share's
      // list starts with "create".
      if (found.length === 0) {
        if (options?.idempotent) return;
        throw new Error('no such file ' + uri);
      }
      mockSteps.push('delete ' + uri);
      for (const path of found) mockFiles.delete(path);
    },
  };
});

const CACHE = 'file:///data/user/0/in.ravlo.rentals/cache/';
const PDF = CACHE + 'Print/3f2a.pdf';
const RECEIPTS = CACHE + 'receipts/';
const NAMED = RECEIPTS + 'Ravlo_receipt_bk_1.pdf';
const receipt = { title: 'Payment receipt', html: '<!doctype html><html><body>₹998</body></html>', fileName: 'Ravlo_receipt_bk_1' };

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  mockSteps.length = 0;
  mockFiles.clear();
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Print.printToFileAsync).mockImplementation(async ({ html } = {}) => {
    mockSteps.push('print ' + html);
    // The PDF first lands outside the receipts folder, so only the move brings it in.
    mockFiles.add(PDF);
    return { uri: PDF, numberOfPages: 1 };
  });
  jest.mocked(Sharing.shareAsync).mockImplementation(async (url) => {
    mockSteps.push('share ' + url);
  });
});

describe('pdfFileName', () => {
  // A run of other characters becomes one underscore: "_../../databases/x" keeps its own
  // underscore and gains one, giving "__databases_x". "../" shrinks to "_" alone, which falls back
  // to "receipt".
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
  it('prints the HTML to a PDF in the receipts folder, shares it and keeps it after the share sheet', async () => {
    await createReceiptSharer().share(receipt);
    expect(mockSteps).toEqual(['create ' + RECEIPTS, 'print ' + receipt.html, 'move to ' + NAMED, 'share ' + NAMED]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(NAMED, expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Payment receipt' }));
    expect([...mockFiles]).toEqual([NAMED]);
  });

  it('removes the last receipt when the next one is made, and keeps only the new one', async () => {
    const sharer = createReceiptSharer();
    await sharer.share(receipt);
    // Drops the first share's steps, so the list starts at the second share.
    mockSteps.length = 0;
    await sharer.share({ ...receipt, fileName: 'Ravlo_extra_charge_receipt_bk_1' });
    expect(mockSteps.slice(0, 2)).toEqual(['delete ' + RECEIPTS, 'create ' + RECEIPTS]);
    expect([...mockFiles]).toEqual([RECEIPTS + 'Ravlo_extra_charge_receipt_bk_1.pdf']);
  });

  it('removes a receipt left from before when the app starts', async () => {
    mockFiles.add(NAMED);
    // No share is called: creating the sharer is what clears the folder.
    createReceiptSharer();
    await Promise.resolve();
    expect(mockSteps).toEqual(['delete ' + RECEIPTS]);
    expect(mockFiles.size).toBe(0);
  });

  it('deletes the PDF when sharing fails, and reports the failure', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('no activity'));
    await expect(createReceiptSharer().share(receipt)).rejects.toThrow('no activity');
    // No "share" step appears, since the rejection replaces the mock that records it.
    expect(mockSteps).toEqual(['create ' + RECEIPTS, 'print ' + receipt.html, 'move to ' + NAMED, 'delete ' + NAMED]);
    expect(mockFiles.size).toBe(0);
  });

  it('makes no file when the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(createReceiptSharer().share(receipt)).rejects.toThrow('Sharing is not available');
    // Availability is checked before anything is printed, and the clearing at creation found no
    // files to record.
    expect(mockSteps).toEqual([]);
  });
});
