import { createPlatform as createNativePlatform } from './create_platform.native';
import { createPlatform as createWebPlatform } from './create_platform.web';

// The native module does not exist under Jest; the library ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('createPlatform', () => {
  it.each([
    ['native', createNativePlatform],
    ['web', createWebPlatform],
  ])('%s: every service loads and answers', async (_name, createPlatform) => {
    const platform = createPlatform();
    await platform.preferences.setString('a', '1');
    expect(await platform.preferences.getString('a')).toBe('1');
    expect(platform.clock.nowMicros()).toBeGreaterThan(Date.UTC(2020, 0) * 1000);
    expect(typeof (await platform.appInfo.hostName())).toBe('string');
    expect(typeof platform.lifecycle.onResume(() => undefined)).toBe('function');
    expect(typeof platform.codeScanner.View).toBe('function');
    expect(typeof platform.imageCapture.pick).toBe('function');
    expect(typeof platform.location.locate).toBe('function');
    expect(typeof platform.documentPicker.pickDataFile).toBe('function');
  });
});
