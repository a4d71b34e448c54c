import { FakeBluetoothPrinter } from '@/platform/testing/fake_bluetooth_printer';

import {
  BLUETOOTH_OFF_MESSAGE,
  BluetoothReceiptPrinter,
  PERMISSION_MISSING_MESSAGE,
} from './bluetooth_receipt_printer';
import { PluginBluetoothTransport, type BluetoothTransport } from './bluetooth_transport';
import { PrinterException } from './receipt_printer';

const KASIR = '00:11:22:33:44:55';
const DAPUR = '66:77:88:99:AA:BB';

function setup(address = KASIR, name = 'RPP02N') {
  const bridge = new FakeBluetoothPrinter();
  const printer = new BluetoothReceiptPrinter(address, name, new PluginBluetoothTransport(bridge));
  return { bridge, printer };
}

function bytesOf(length: number): number[] {
  return Array.from({ length }, (_, i) => i % 256);
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the print to fail');
}

describe('BluetoothReceiptPrinter', () => {
  it('is named after the printer and can kick a drawer', () => {
    const { printer } = setup(KASIR, 'Printer Kasir');
    expect(printer.name).toBe('Bluetooth: Printer Kasir');
    expect(printer.canOpenDrawer).toBe(true);
  });

  describe('failures, checked in this order', () => {
    it.each<[string, (bridge: FakeBluetoothPrinter) => void, string, number]>([
      [
        'permission missing and Bluetooth off',
        (b) => {
          b.granted = false;
          b.on = false;
        },
        PERMISSION_MISSING_MESSAGE,
        0,
      ],
      ['Bluetooth off', (b) => void (b.on = false), BLUETOOTH_OFF_MESSAGE, 0],
      [
        'printer unreachable',
        (b) => void (b.reachable = new Set()),
        'Tidak bisa menyambung ke RPP02N. Pastikan printer menyala dan sudah dipasangkan.',
        0,
      ],
      ['write refused', (b) => b.scriptWrites(false), 'Gagal mengirim data ke RPP02N.', 1],
    ])('%s', async (_case, arrange, message, writes) => {
      const { bridge, printer } = setup();
      arrange(bridge);
      const error = await failure(printer.print([1, 2, 3], 'teks', 'Struk 1'));
      expect(error).toBeInstanceOf(PrinterException);
      expect(error).toHaveProperty('message', message);
      expect(String(error)).toBe(message);
      expect(bridge.calls.filter((c) => c.startsWith('write'))).toHaveLength(writes);
    });

    it('tests the permission before anything else, and connects only once Bluetooth is on', async () => {
      const { bridge, printer } = setup();
      bridge.on = false;
      await failure(printer.print([1], '', ''));
      expect(bridge.calls).toEqual(['permissionGranted', 'enabled']);
    });

    it('reads platform errors as the matching failure', async () => {
      const { bridge, printer } = setup();
      bridge.failWith('permissionGranted', new Error('SecurityException'));
      expect(await failure(printer.print([1], '', ''))).toHaveProperty('message', PERMISSION_MISSING_MESSAGE);
    });
  });

  describe('writes', () => {
    it.each<[number, number[]]>([
      [1, [1]],
      [512, [512]],
      [513, [512, 1]],
      [1024, [512, 512]],
      [1100, [512, 512, 76]],
    ])('%i bytes go in pieces of %j, in order', async (length, pieces) => {
      const { bridge, printer } = setup();
      const bytes = bytesOf(length);
      await printer.print(bytes, 'teks', 'Struk 1');
      expect(bridge.written.map((chunk) => chunk.length)).toEqual(pieces);
      expect(bridge.bytes()).toEqual(bytes);
    });

    it('connects for an empty byte list and writes nothing', async () => {
      const { bridge, printer } = setup();
      await printer.print([], '', '');
      expect(bridge.calls).toContain(`connect ${KASIR}`);
      expect(bridge.calls.filter((c) => c.startsWith('write'))).toEqual([]);
    });

    it('stops at the first refused piece', async () => {
      const { bridge, printer } = setup();
      bridge.scriptWrites(true, false, true);
      const error = await failure(printer.print(bytesOf(1100), '', ''));
      expect(error).toHaveProperty('message', 'Gagal mengirim data ke RPP02N.');
      expect(bridge.calls.filter((c) => c.startsWith('write'))).toEqual(['write 512', 'write 512']);
      expect(bridge.bytes()).toEqual(bytesOf(512));
    });

    it('hands a piece over only after the previous one was written', async () => {
      const pending: { length: number; done: (ok: boolean) => void }[] = [];
      const transport: BluetoothTransport = {
        permissionGranted: async () => true,
        bluetoothEnabled: async () => true,
        connected: async () => true,
        connectedAddress: async () => KASIR,
        connect: async () => true,
        paired: async () => [],
        write: (bytes) => new Promise((resolve) => pending.push({ length: bytes.length, done: resolve })),
      };
      const printing = new BluetoothReceiptPrinter(KASIR, 'RPP02N', transport).print(bytesOf(1100), '', '');
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      for (const expected of [512, 512, 76]) {
        await settle();
        expect(pending.map((p) => p.length)).toEqual([expected]);
        pending.shift()!.done(true);
      }
      await printing;
    });
  });

  describe('the connection', () => {
    it('reuses an open connection to this printer and leaves it open', async () => {
      const { bridge, printer } = setup();
      bridge.openAddress = KASIR;
      await printer.print([1, 2], '', '');
      await printer.print([3], '', '');
      expect(bridge.calls.filter((c) => c.startsWith('connect '))).toEqual([]);
      expect(bridge.openAddress).toBe(KASIR);
    });

    it('takes an address in another letter case as the same printer', async () => {
      const { bridge, printer } = setup('66:77:88:99:aa:bb');
      bridge.openAddress = DAPUR;
      await printer.print([1], '', '');
      expect(bridge.calls.filter((c) => c.startsWith('connect '))).toEqual([]);
    });

    it('connects to this printer when the open connection goes to another one', async () => {
      const { bridge, printer } = setup(DAPUR, 'Printer Dapur');
      bridge.openAddress = KASIR;
      await printer.print([9, 9], '', '');
      const connectAt = bridge.calls.indexOf(`connect ${DAPUR}`);
      expect(connectAt).toBeGreaterThan(-1);
      expect(bridge.calls.indexOf('write 2')).toBeGreaterThan(connectAt);
      expect(bridge.openAddress).toBe(DAPUR);
    });

    it('reports the printer unreachable when the switch to it fails, and writes nothing', async () => {
      const { bridge, printer } = setup(DAPUR, 'Printer Dapur');
      bridge.openAddress = KASIR;
      bridge.reachable = new Set([KASIR]);
      const error = await failure(printer.print([1], '', ''));
      expect(error).toHaveProperty(
        'message',
        'Tidak bisa menyambung ke Printer Dapur. Pastikan printer menyala dan sudah dipasangkan.',
      );
      expect(bridge.written).toEqual([]);
    });
  });

  describe('openDrawer', () => {
    it('prints ESC @ and the drawer pulse alone', async () => {
      const { bridge, printer } = setup();
      await printer.openDrawer();
      expect(bridge.bytes()).toEqual([27, 64, 27, 112, 0, 25, 250]);
    });

    it('fails like a print', async () => {
      const { bridge, printer } = setup();
      bridge.on = false;
      expect(await failure(printer.openDrawer())).toHaveProperty('message', BLUETOOTH_OFF_MESSAGE);
    });
  });
});
