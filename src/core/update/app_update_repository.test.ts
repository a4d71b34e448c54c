import type { Json, JsonMap } from '@/core/json/json';

import { AppUpdateRepository, readAppRelease, type AppRelease } from './app_update_repository';

function repositoryReplying(reply: JsonMap | Error) {
  const calls: [string, unknown][] = [];
  const client = {
    get: async (path: string, query?: unknown): Promise<JsonMap> => {
      calls.push([path, query]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { repository: new AppUpdateRepository(client), calls };
}

describe('readAppRelease', () => {
  it.each<[JsonMap, AppRelease]>([
    [
      { version: '1.4.0', build: 42, url: 'https://unduh.test/app.apk', notes: 'Perbaikan kasir' },
      { version: '1.4.0', buildNumber: 42, url: 'https://unduh.test/app.apk', notes: 'Perbaikan kasir' },
    ],
    [{}, { version: '', buildNumber: 0, url: '' }],
    [{ version: null, build: null, url: null, notes: null }, { version: '', buildNumber: 0, url: '' }],
    [{ build: 42.9 }, { version: '', buildNumber: 42, url: '' }],
    [{ build: -3.5 }, { version: '', buildNumber: -3, url: '' }],
  ])('%j', (json, expected) => {
    expect(readAppRelease(json)).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['a build written as text', { build: '42' }],
    ['a version that is a number', { version: 1.4 }],
    ['an address that is not a text', { url: ['x'] }],
    ['notes that are not a text', { notes: { id: 'x' } }],
  ])('fails on %s', (_, json) => {
    expect(() => readAppRelease(json)).toThrow();
  });
});

describe('AppUpdateRepository.latest', () => {
  it('asks the central server for the main app', async () => {
    const { repository, calls } = repositoryReplying({ data: { version: '1.4.0', build: 42 } });
    await expect(repository.latest()).resolves.toEqual({ version: '1.4.0', buildNumber: 42, url: '' });
    expect(calls).toEqual([['/api/v1/app/version', { app: 'main' }]]);
  });

  it.each<[string, Json]>([
    ['no data', null],
    ['a list', [{ build: 42 }]],
    ['a text', 'terbaru'],
    ['a number', 42],
  ])('gives none when the data is %s', async (_, data) => {
    const { repository } = repositoryReplying({ data });
    await expect(repository.latest()).resolves.toBeUndefined();
  });

  it('gives none for a reply without data', async () => {
    await expect(repositoryReplying({}).repository.latest()).resolves.toBeUndefined();
  });

  it('gives none for a malformed release', async () => {
    await expect(repositoryReplying({ data: { build: 'baru' } }).repository.latest()).resolves.toBeUndefined();
  });

  it('gives none when the call fails', async () => {
    await expect(repositoryReplying(new Error('Tidak ada koneksi internet.')).repository.latest()).resolves.toBeUndefined();
  });
});
