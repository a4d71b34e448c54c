/**
 * The installed application's version and build number, and the device's
 * host name. (Types only: see app_info.native.ts and app_info.web.ts.)
 */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
  hostName(): Promise<string>;
}
