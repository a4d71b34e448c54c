import Constants from 'expo-constants';

import type { AppInfo } from './app_info';
import { createWebAppInfo } from './app_info.web';

function nativeAppInfo(application: object, device: object): AppInfo {
  let info: AppInfo | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => application);
    jest.doMock('expo-device', () => device);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks above
    info = (require('./app_info.native') as typeof import('./app_info.native')).createNativeAppInfo();
  });
  return info!;
}

describe('native app info', () => {
  afterEach(() => {
    jest.dontMock('expo-application');
    jest.dontMock('expo-device');
  });

  it('gives the installed version and build and the device name', async () => {
    const info = nativeAppInfo(
      { nativeApplicationVersion: '2.4.0', nativeBuildVersion: '57' },
      { deviceName: ' Pixel 8 ' },
    );
    expect([info.version, info.buildNumber]).toEqual(['2.4.0', '57']);
    expect(await info.hostName()).toBe('Pixel 8');
  });

  it.each([null, '', '   '])('falls back to "android" for the device name %p, and to empty texts', async (deviceName) => {
    const info = nativeAppInfo({ nativeApplicationVersion: null, nativeBuildVersion: null }, { deviceName });
    expect([info.version, info.buildNumber]).toEqual(['', '']);
    expect(await info.hostName()).toBe('android');
  });
});

describe('web app info', () => {
  it('takes the version from the app config, build "1" and the host name "web"', async () => {
    const info = createWebAppInfo();
    expect(info.version).toBe(Constants.expoConfig?.version ?? '');
    expect(info.buildNumber).toBe('1');
    expect(await info.hostName()).toBe('web');
  });
});
