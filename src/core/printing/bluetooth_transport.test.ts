import type { BluetoothPrinterBridge } from '@/platform/bluetooth_printer';
import { FakeBluetoothPrinter } from '@/platform/testing/fake_bluetooth_printer';

import { PluginBluetoothTransport, sameAddress } from './bluetooth_transport';

describe('PluginBluetoothTransport', () => {
  it('answers what the bridge reports', async () => {
    const bridge = new FakeBluetoothPrinter();
    bridge.devices = [
      { name: 'RPP02N', address: '00:11:22:33:44:55' },
      { name: '', address: '66:77:88:99:AA:BB' },
    ];
    const transport = new PluginBluetoothTransport(bridge);
    expect(await transport.permissionGranted()).toBe(true);
    expect(await transport.bluetoothEnabled()).toBe(true);
    expect(await transport.paired()).toEqual(bridge.devices);
    expect(await transport.connected()).toBe(false);
    expect(await transport.connectedAddress()).toBeUndefined();
    expect(await transport.connect('00:11:22:33:44:55')).toBe(true);
    expect(await transport.connected()).toBe(true);
    expect(await transport.connectedAddress()).toBe('00:11:22:33:44:55');
    expect(await transport.write(Uint8Array.of(1, 2))).toBe(true);
    expect(bridge.bytes()).toEqual([1, 2]);
  });

  it('asks the bridge for no permission and switches nothing on', async () => {
    const bridge = new FakeBluetoothPrinter();
    bridge.granted = false;
    bridge.on = false;
    const transport = new PluginBluetoothTransport(bridge);
    expect([await transport.permissionGranted(), await transport.bluetoothEnabled()]).toEqual([false, false]);
    expect(bridge.granted).toBe(false);
    expect(bridge.on).toBe(false);
  });

  describe('a bridge that throws', () => {
    const throwing = (): BluetoothPrinterBridge => {
      const bridge = new FakeBluetoothPrinter();
      for (const op of [
        'permissionGranted',
        'enabled',
        'pairedDevices',
        'isConnected',
        'connectedAddress',
        'connect',
        'write',
      ] as const) {
        bridge.failWith(op, new Error(`PlatformException: ${op}`));
      }
      return bridge;
    };
    const transport = new PluginBluetoothTransport(throwing());

    it.each<[string, () => Promise<unknown>, unknown]>([
      ['permissionGranted', () => transport.permissionGranted(), false],
      ['bluetoothEnabled', () => transport.bluetoothEnabled(), false],
      ['connected', () => transport.connected(), false],
      ['connectedAddress', () => transport.connectedAddress(), undefined],
      ['connect', () => transport.connect('00:11:22:33:44:55'), false],
      ['write', () => transport.write(Uint8Array.of(1)), false],
      ['paired', () => transport.paired(), []],
    ])('%s answers %p', async (_name, call, expected) => {
      await expect(call()).resolves.toEqual(expected);
    });
  });

  it('gives a device without a name an empty one', async () => {
    const bridge = new FakeBluetoothPrinter();
    bridge.devices = [{ name: undefined as unknown as string, address: 'AA:BB:CC:DD:EE:FF' }];
    expect(await new PluginBluetoothTransport(bridge).paired()).toEqual([{ name: '', address: 'AA:BB:CC:DD:EE:FF' }]);
  });
});

describe('sameAddress', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['00:11:22:AA:BB:CC', '00:11:22:AA:BB:CC', true],
    ['00:11:22:aa:bb:cc', '00:11:22:AA:BB:CC', true],
    ['00:11:22:AA:BB:CC', '00:11:22:AA:BB:CD', false],
    [undefined, '00:11:22:AA:BB:CC', false],
    [undefined, undefined, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});
