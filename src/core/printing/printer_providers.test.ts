import { FakeBluetoothPrinter } from '@/platform/testing/fake_bluetooth_printer';
import { FakeShareSheet } from '@/platform/testing/fake_share';

import { BluetoothReceiptPrinter } from './bluetooth_receipt_printer';
import { PluginBluetoothTransport } from './bluetooth_transport';
import { createPrinterSelectionStore, createReceiptPrinterSelector, receiptPrinterFor } from './printer_providers';
import { PrinterSelection } from './printer_selection';
import type { ReceiptPrinter } from './receipt_printer';
import { SharePrinter } from './share_printer';

const KASIR = new PrinterSelection('00:11:22:33:44:55', 'Printer Kasir');
const DAPUR = new PrinterSelection('66:77:88:99:AA:BB', 'Printer Dapur');

function setup() {
  const bridge = new FakeBluetoothPrinter();
  const transport = new PluginBluetoothTransport(bridge);
  const share = new FakeShareSheet();
  const selection = createPrinterSelectionStore();
  const receiptPrinter = createReceiptPrinterSelector(transport, share);
  return { bridge, transport, share, selection, receiptPrinter };
}

describe('printerSelectionProvider', () => {
  it('starts empty and keeps the selection itself, methods and all', () => {
    const { selection } = setup();
    expect(selection.getState()).toBeUndefined();
    selection.setState(KASIR);
    expect(selection.getState()).toBe(KASIR);
    expect(selection.getState()?.toJson()).toEqual({ address: '00:11:22:33:44:55', name: 'Printer Kasir' });
    selection.setState(DAPUR);
    expect(selection.getState()).toBe(DAPUR);
    selection.setState(undefined);
    expect(selection.getState()).toBeUndefined();
  });
});

describe('receiptPrinterFor', () => {
  it('gives the share printer without a selection, the same one every time', () => {
    const { transport, share } = setup();
    const printer = receiptPrinterFor(undefined, transport, share);
    expect(printer).toBeInstanceOf(SharePrinter);
    expect(receiptPrinterFor(undefined, transport, share)).toBe(printer);
  });

  it('gives a Bluetooth printer for the chosen address and name', () => {
    const { transport, share } = setup();
    const printer = receiptPrinterFor(KASIR, transport, share);
    expect(printer).toBeInstanceOf(BluetoothReceiptPrinter);
    expect(printer).toMatchObject({
      address: KASIR.address,
      printerName: KASIR.name,
      name: 'Bluetooth: Printer Kasir',
    });
  });
});

describe('receiptPrinterProvider', () => {
  it('gives its observers a new printer on every change of the selection', () => {
    const { selection, receiptPrinter } = setup();
    const seen: ReceiptPrinter[] = [];
    selection.subscribe((value) => seen.push(receiptPrinter(value)));
    selection.setState(KASIR);
    selection.setState(new PrinterSelection(KASIR.address, KASIR.name));
    selection.setState(undefined);
    expect(seen.map((p) => p.name)).toEqual([
      'Bluetooth: Printer Kasir',
      'Bluetooth: Printer Kasir',
      'Bagikan / cetak lewat aplikasi lain',
    ]);
    expect(seen[1]).not.toBe(seen[0]);
  });

  it('gives the same printer while the selection stays', () => {
    const { receiptPrinter } = setup();
    expect(receiptPrinter(KASIR)).toBe(receiptPrinter(KASIR));
    expect(receiptPrinter(undefined)).toBe(receiptPrinter(undefined));
  });

  it('with no printer chosen: no drawer, openDrawer does nothing, print opens the share sheet', async () => {
    const { bridge, share, selection, receiptPrinter } = setup();
    const printer = receiptPrinter(selection.getState());
    expect(printer.canOpenDrawer).toBe(false);
    await printer.openDrawer();
    await printer.print([27, 64], 'Terima kasih', 'Struk INV-7');
    expect(share.shared).toEqual([{ text: 'Terima kasih', subject: 'Struk INV-7' }]);
    expect(bridge.calls).toEqual([]);
  });

  it('after choosing another printer, the next print goes to the new one, not over the open connection', async () => {
    const { bridge, selection, receiptPrinter } = setup();
    selection.setState(KASIR);
    await receiptPrinter(selection.getState()).print([1], '', '');
    expect(bridge.openAddress).toBe(KASIR.address);

    selection.setState(DAPUR);
    bridge.calls.length = 0;
    await receiptPrinter(selection.getState()).print([2, 3], '', '');
    expect(bridge.calls).toEqual([
      'permissionGranted',
      'enabled',
      'connectedAddress',
      `connect ${DAPUR.address}`,
      'write 2',
    ]);
    expect(bridge.openAddress).toBe(DAPUR.address);
  });
});
