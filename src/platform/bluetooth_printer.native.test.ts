import type { BluetoothPrinterNativeModule } from '../../modules/bluetooth-printer';

import { createNativeBluetoothPrinter } from './bluetooth_printer.native';

function nativeModule(overrides: Partial<BluetoothPrinterNativeModule> = {}): BluetoothPrinterNativeModule {
  return {
    permissionGranted: jest.fn(async () => true),
    enabled: jest.fn(async () => true),
    pairedDevices: jest.fn(async () => []),
    isConnected: jest.fn(async () => false),
    connectedAddress: jest.fn(async () => null),
    connect: jest.fn(async () => true),
    write: jest.fn(async () => true),
    ...overrides,
  };
}

describe('createNativeBluetoothPrinter', () => {
  it('answers false everywhere when the app was built without the module', async () => {
    const bridge = createNativeBluetoothPrinter(undefined);
    expect(
      await Promise.all([
        bridge.permissionGranted(),
        bridge.enabled(),
        bridge.isConnected(),
        bridge.connect('00:11:22:33:44:55'),
        bridge.write(Uint8Array.of(1)),
      ]),
    ).toEqual([false, false, false, false, false]);
    expect(await bridge.pairedDevices()).toEqual([]);
    expect(await bridge.connectedAddress()).toBeUndefined();
  });

  it('lists bonded devices, a device without a name under an empty one', async () => {
    const bridge = createNativeBluetoothPrinter(
      nativeModule({
        pairedDevices: async () => [
          { name: 'RPP02N', address: '00:11:22:33:44:55' },
          { name: null, address: '66:77:88:99:AA:BB' },
        ],
      }),
    );
    expect(await bridge.pairedDevices()).toEqual([
      { name: 'RPP02N', address: '00:11:22:33:44:55' },
      { name: '', address: '66:77:88:99:AA:BB' },
    ]);
  });

  it('reads no open connection as undefined and an open one as its address', async () => {
    const connectedAddress = jest.fn<Promise<string | null>, []>(async () => null);
    const bridge = createNativeBluetoothPrinter(nativeModule({ connectedAddress }));
    expect(await bridge.connectedAddress()).toBeUndefined();
    connectedAddress.mockResolvedValue('00:11:22:33:44:55');
    expect(await bridge.connectedAddress()).toBe('00:11:22:33:44:55');
  });

  it('writes a copy of just the given piece', async () => {
    const write = jest.fn(async (bytes: Uint8Array) => bytes.byteOffset === 0 && bytes.length === 2);
    const bridge = createNativeBluetoothPrinter(nativeModule({ write }));
    const receipt = Uint8Array.of(1, 2, 3, 4);
    expect(await bridge.write(receipt.subarray(2))).toBe(true);
    expect(Array.from(write.mock.calls[0][0])).toEqual([3, 4]);
  });

  it('lets a rejection of the module through to the transport', async () => {
    const bridge = createNativeBluetoothPrinter(nativeModule({ connect: () => Promise.reject(new Error('boom')) }));
    await expect(bridge.connect('00:11:22:33:44:55')).rejects.toThrow('boom');
  });
});
