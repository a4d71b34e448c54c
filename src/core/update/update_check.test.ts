import { QueryClient } from '@tanstack/react-query';

import type { AppRelease } from './app_update_repository';
import {
  appUpdateProvider,
  checkForUpdate,
  downloadUrl,
  installedBuild,
  parseBuildNumber,
  releaseToOffer,
} from './update_check';

function release(buildNumber: number, url = 'https://unduh.test/app.apk'): AppRelease {
  return { version: '1.4.0', buildNumber, url };
}

function deps(buildNumber: string, latest: AppRelease | undefined | Error) {
  const repository = {
    latest: jest.fn(async () => {
      if (latest instanceof Error) throw latest;
      return latest;
    }),
  };
  return { appInfo: { buildNumber }, repository };
}

describe('installed build', () => {
  it.each<[string, number]>([
    ['41', 41],
    ['0', 0],
    ['+7', 7],
    ['-2', -2],
    ['', 0],
    ['41a', 0],
    ['4.1', 0],
    ['0x29', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });

  it('reads 0 when the app information cannot be read', () => {
    const broken = {
      get buildNumber(): string {
        throw new Error('no native module');
      },
    };
    expect(installedBuild(broken)).toBe(0);
  });
});

describe('releaseToOffer', () => {
  it.each<[number, AppRelease | undefined, boolean]>([
    [41, release(42), true],
    [42, release(42), false],
    [43, release(42), false],
    [0, release(42), false],
    [-1, release(42), false],
    [41, undefined, false],
    [1, release(2), true],
  ])('installed %d, release %j: offered %s', (installed, r, offered) => {
    expect(releaseToOffer(installed, r)).toBe(offered ? r : undefined);
  });

  it('compares builds, never version texts', () => {
    const older = { version: '9.9.9', buildNumber: 40, url: '' };
    expect(releaseToOffer(41, older)).toBeUndefined();
  });
});

describe('checkForUpdate', () => {
  it('offers a newer build', async () => {
    const d = deps('41', release(42));
    await expect(checkForUpdate(d)).resolves.toEqual(release(42));
  });

  it('offers nothing for the installed build', async () => {
    await expect(checkForUpdate(deps('42', release(42)))).resolves.toBeUndefined();
  });

  it('asks the server nothing when the installed build is unknown', async () => {
    const d = deps('tidak diketahui', release(42));
    await expect(checkForUpdate(d)).resolves.toBeUndefined();
    expect(d.repository.latest).not.toHaveBeenCalled();
  });

  it('offers nothing when the check fails', async () => {
    await expect(checkForUpdate(deps('41', new Error('offline')))).resolves.toBeUndefined();
  });

  it('offers a release without a download address', async () => {
    await expect(checkForUpdate(deps('41', release(42, '')))).resolves.toEqual(release(42, ''));
  });
});

describe('appUpdateProvider', () => {
  it('checks once and keeps the answer, with null for no offer', async () => {
    const client = new QueryClient();
    const none = deps('42', release(42));
    await expect(client.fetchQuery(appUpdateProvider(none))).resolves.toBeNull();
    await client.fetchQuery(appUpdateProvider(none));
    expect(none.repository.latest).toHaveBeenCalledTimes(1);
    client.clear();
  });

  it('gives the newer release', async () => {
    const client = new QueryClient();
    await expect(client.fetchQuery(appUpdateProvider(deps('41', release(42))))).resolves.toEqual(release(42));
    client.clear();
  });
});

describe('downloadUrl', () => {
  it.each<[string, string | undefined]>([
    ['https://unduh.test/app.apk', 'https://unduh.test/app.apk'],
    ['http://unduh.test/app.apk', 'http://unduh.test/app.apk'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///sdcard/app.apk', undefined],
    ['unduh.test/app.apk', undefined],
  ])('%j gives %j', (url, expected) => {
    expect(downloadUrl(release(42, url))).toBe(expected);
  });
});
