import { isJsonMap, readInt, readOptString, readStringOr, type JsonMap } from '@/core/json/json';

/** The latest release of the app, as the central server announces it. */
export interface AppRelease {
  /** The version text, shown and never compared; "" when absent. */
  readonly version: string;
  /** The build number that is compared with the installed one; 0 when absent. */
  readonly buildNumber: number;
  /** The download address; "" when absent. */
  readonly url: string;
  readonly notes?: string;
}

/** Reads a release object; a value of the wrong type fails the read. */
export function readAppRelease(json: JsonMap): AppRelease {
  const notes = readOptString(json, 'notes');
  return {
    version: readStringOr(json, 'version', ''),
    buildNumber: readInt(json, 'build', 0),
    url: readStringOr(json, 'url', ''),
    ...(notes === undefined ? {} : { notes }),
  };
}

/** The one call the repository makes; the central server's `ApiClient` fits it. */
export interface VersionClient {
  get(path: string, query?: Readonly<Record<string, string>>): Promise<JsonMap>;
}

/** Asks the service's central server for the app's latest release. */
export class AppUpdateRepository {
  /** `client` reaches the central server, without token or sign-out callback. */
  constructor(private readonly client: VersionClient) {}

  /**
   * The latest release, or undefined when the reply carries none. Every
   * failure (offline, an HTTP error, a malformed release) also gives
   * undefined: the update offer is never worth an error.
   */
  async latest(): Promise<AppRelease | undefined> {
    try {
      const reply = await this.client.get('/api/v1/app/version', { app: 'main' });
      const data = reply['data'];
      return isJsonMap(data) ? readAppRelease(data) : undefined;
    } catch {
      return undefined;
    }
  }
}
