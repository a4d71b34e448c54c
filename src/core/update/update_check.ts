import { queryOptions } from '@tanstack/react-query';

import { isSafeExternalUrl } from '@/platform/address';
import type { AppInfo } from '@/platform/app_info';

import type { AppRelease } from './app_update_repository';

export { isSafeExternalUrl };

const DECIMAL_INT = /^[+-]?[0-9]+$/;

/** The installed build number from its text: a decimal integer, 0 when it is not one. */
export function parseBuildNumber(text: string | null | undefined): number {
  if (typeof text !== 'string' || !DECIMAL_INT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** The installed app's build number; 0 when the app information cannot be read. */
export function installedBuild(appInfo: Pick<AppInfo, 'buildNumber'>): number {
  try {
    return parseBuildNumber(appInfo.buildNumber);
  } catch {
    return 0;
  }
}

/**
 * The release to offer: only one whose build number is greater than the
 * installed build, and never to an installation whose build is below 1
 * (unknown). Version texts are not compared.
 */
export function releaseToOffer(installed: number, release: AppRelease | undefined): AppRelease | undefined {
  if (!(installed >= 1) || !release) return undefined;
  return release.buildNumber > installed ? release : undefined;
}

/** What the update check needs. */
export interface UpdateCheckDeps {
  readonly appInfo: Pick<AppInfo, 'buildNumber'>;
  readonly repository: { latest(): Promise<AppRelease | undefined> };
}

/**
 * The update check: the newer release, or undefined. An installation of
 * unknown build asks the server nothing. Never fails.
 */
export async function checkForUpdate({ appInfo, repository }: UpdateCheckDeps): Promise<AppRelease | undefined> {
  const installed = installedBuild(appInfo);
  if (installed < 1) return undefined;
  let release: AppRelease | undefined;
  try {
    release = await repository.latest();
  } catch {
    return undefined;
  }
  return releaseToOffer(installed, release);
}

/**
 * `appUpdateProvider`: the update offer, checked once and kept for the app's
 * life. Its data is the release or null (a query's data cannot be undefined).
 */
export function appUpdateProvider(deps: UpdateCheckDeps) {
  return queryOptions({
    queryKey: ['app_update'] as const,
    queryFn: async (): Promise<AppRelease | null> => (await checkForUpdate(deps)) ?? null,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/** The release's download address when it may be opened outside the app (http or https only); else undefined. */
export function downloadUrl(release: AppRelease): string | undefined {
  return isSafeExternalUrl(release.url) ? release.url : undefined;
}
