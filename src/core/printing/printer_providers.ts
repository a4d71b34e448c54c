import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ShareSheet } from '@/platform/share';

import { BluetoothReceiptPrinter } from './bluetooth_receipt_printer';
import type { BluetoothTransport } from './bluetooth_transport';
import type { PrinterSelection } from './printer_selection';
import type { ReceiptPrinter } from './receipt_printer';
import { SharePrinter } from './share_printer';

/** `printerSelectionProvider`: the chosen Bluetooth printer, undefined for the share sheet. */
export type PrinterSelectionStore = StoreApi<PrinterSelection | undefined>;

/**
 * The store behind `printerSelectionProvider`, empty at start. Every `setState`
 * replaces the value: zustand would otherwise merge a selection into a plain
 * object and lose its methods.
 */
export function createPrinterSelectionStore(): PrinterSelectionStore {
  const store = createStore<PrinterSelection | undefined>()(() => undefined);
  const replace = store.setState;
  const setState = (
    next: PrinterSelection | undefined | ((state: PrinterSelection | undefined) => PrinterSelection | undefined),
  ) => replace(next, true);
  store.setState = setState as PrinterSelectionStore['setState'];
  return store;
}

const sharePrinters = new WeakMap<ShareSheet, SharePrinter>();

/** The one share printer of a share sheet. */
export function sharePrinterFor(share: ShareSheet): SharePrinter {
  let printer = sharePrinters.get(share);
  if (!printer) {
    printer = new SharePrinter(share);
    sharePrinters.set(share, printer);
  }
  return printer;
}

/** The active printer for a selection: the share sheet for none, else that Bluetooth printer. */
export function receiptPrinterFor(
  selection: PrinterSelection | undefined,
  transport: BluetoothTransport,
  share: ShareSheet,
): ReceiptPrinter {
  if (!selection) return sharePrinterFor(share);
  return new BluetoothReceiptPrinter(selection.address, selection.name, transport);
}

/** `receiptPrinterProvider`: the selection store's value to the active printer. */
export type ReceiptPrinterSelector = (selection: PrinterSelection | undefined) => ReceiptPrinter;

/**
 * The selector behind `receiptPrinterProvider`. It gives the same printer for
 * the same selection (so `useStore(printerSelectionProvider, selector)` is
 * stable) and a new printer whenever the selection changes.
 */
export function createReceiptPrinterSelector(transport: BluetoothTransport, share: ShareSheet): ReceiptPrinterSelector {
  let last: { selection: PrinterSelection | undefined; printer: ReceiptPrinter } | undefined;
  return (selection) => {
    if (last && last.selection === selection) return last.printer;
    const printer = receiptPrinterFor(selection, transport, share);
    last = { selection, printer };
    return printer;
  };
}
