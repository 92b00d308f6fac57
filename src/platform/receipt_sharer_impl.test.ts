import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { createReceiptSharer } from './receipt_sharer_impl';

// The three modules at their boundary: what was printed, shared and deleted, in order.
const mockSteps: string[] = [];
const mockFiles = new Set<string>();
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly path: string;
    constructor(path: string) {
      this.path = path;
    }
    get exists() {
      return mockFiles.has(this.path);
    }
    delete() {
      mockSteps.push('delete ' + this.path);
      mockFiles.delete(this.path);
    }
  },
}));

const PDF = 'file:///data/user/0/in.ravlo.rentals/cache/Print/3f2a.pdf';
const receipt = { title: 'Payment receipt', html: '<!doctype html><html><body>₹998</body></html>' };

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

describe('the Android receipt', () => {
  it('prints the HTML to a PDF, shares it and deletes it after the share sheet', async () => {
    await createReceiptSharer().share(receipt);
    expect(mockSteps).toEqual(['print ' + receipt.html, 'share ' + PDF, 'delete ' + PDF]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(PDF, expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Payment receipt' }));
    expect(mockFiles.size).toBe(0);
  });

  it('deletes the PDF when sharing fails, and reports the failure', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('no activity'));
    await expect(createReceiptSharer().share(receipt)).rejects.toThrow('no activity');
    expect(mockSteps).toEqual(['print ' + receipt.html, 'delete ' + PDF]);
  });

  it('makes no file when the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(createReceiptSharer().share(receipt)).rejects.toThrow('Sharing is not available');
    expect(mockSteps).toEqual([]);
  });
});
