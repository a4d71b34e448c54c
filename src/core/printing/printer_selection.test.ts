import { decodeJsonMap } from '@/core/json/json';

import { PrinterSelection } from './printer_selection';

describe('PrinterSelection', () => {
  it('round-trips through its stored JSON', () => {
    const selection = new PrinterSelection('00:11:22:AA:BB:CC', 'Printer Kasir');
    const stored = JSON.stringify(selection.toJson());
    expect(JSON.parse(stored)).toEqual({ address: '00:11:22:AA:BB:CC', name: 'Printer Kasir' });
    expect(PrinterSelection.fromJson(decodeJsonMap(stored))).toEqual(selection);
  });

  it.each([
    [{ address: '00:11:22:AA:BB:CC', name: 58 }, '00:11:22:AA:BB:CC', '58'],
    [{ address: '00:11:22:AA:BB:CC', name: '' }, '00:11:22:AA:BB:CC', ''],
    [{ address: '00:11:22:AA:BB:CC' }, '00:11:22:AA:BB:CC', 'null'],
  ])('reads both keys as text: %j', (json, address, name) => {
    const selection = PrinterSelection.fromJson(json);
    expect([selection.address, selection.name]).toEqual([address, name]);
  });
});
