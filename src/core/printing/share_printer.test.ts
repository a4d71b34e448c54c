import { FakeShareSheet } from '@/platform/testing/fake_share';

import { SharePrinter } from './share_printer';

describe('SharePrinter', () => {
  it('shares the receipt text under its subject and ignores the bytes', async () => {
    const sheet = new FakeShareSheet();
    const printer = new SharePrinter(sheet);
    await printer.print([27, 64, 10], 'SOLVENDARA\nTOTAL 15.000', 'Struk INV-001');
    expect(sheet.shared).toEqual([{ text: 'SOLVENDARA\nTOTAL 15.000', subject: 'Struk INV-001' }]);
  });

  it('has no drawer: openDrawer completes and shares nothing', async () => {
    const sheet = new FakeShareSheet();
    const printer = new SharePrinter(sheet);
    expect(printer.canOpenDrawer).toBe(false);
    expect(printer.name).toBe('Bagikan / cetak lewat aplikasi lain');
    await expect(printer.openDrawer()).resolves.toBeUndefined();
    expect(sheet.shared).toEqual([]);
  });
});
