import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

/** The browser build has no installed package: the version comes from the app config. */
export function createWebAppInfo(): AppInfo {
  return {
    version: Constants.expoConfig?.version ?? '',
    buildNumber: '1',
    hostName: async () => 'web',
  };
}
