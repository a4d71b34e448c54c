import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfo } from './app_info';

/** The installed Android package's version and build, and the device's name as its host name. */
export function createNativeAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    async hostName() {
      const name = Device.deviceName?.trim();
      return name ? name : 'android';
    },
  };
}
