import type { MultipartFile } from '@/core/api/multipart';

// The lint resolver reads the interface module as its web variant; these are the interface's types.
// eslint-disable-next-line import/no-duplicates
import type { LocalFile, UploadFile } from './local_files';
import { createNativeLocalFiles, isInside, type NativeFileSystem } from './local_files.native';
// eslint-disable-next-line import/no-duplicates
import { createWebLocalFiles, type WebFileApi } from './local_files.web';
import { UnreadableFileError } from './unreadable_file_error';

const CACHE = 'file:///data/user/0/id.solvendara.mobile/cache/';

// The part the platform builds is what the HTTP layer's multipart form takes.
const asMultipart = (part: UploadFile): MultipartFile => part;

function file(uri: string, overrides: Partial<LocalFile> = {}): LocalFile {
  return { uri, name: 'foto.jpg', mimeType: 'image/jpeg', owned: true, ...overrides };
}

describe('native local files', () => {
  function fileSystem(files: Record<string, 'ok' | 'locked'>) {
    const deleted: string[] = [];
    const fs: NativeFileSystem = {
      cacheUri: () => CACHE,
      open: (uri) => ({
        exists: uri in files,
        size: 42,
        delete: () => {
          if (files[uri] === 'locked') throw new Error('busy');
          deleted.push(uri);
        },
        open: () => {
          if (files[uri] === 'locked') throw new Error('permission denied');
          return { readBytes: () => new Uint8Array(1), close: () => undefined };
        },
      }),
    };
    return { files: createNativeLocalFiles(fs), deleted };
  }

  it('gives a readable file as a local-file part', async () => {
    const { files } = fileSystem({ [`${CACHE}a.jpg`]: 'ok' });
    const part = await files.uploadPart(file(`${CACHE}a.jpg`));
    expect(asMultipart(part)).toEqual({ uri: `${CACHE}a.jpg`, fileName: 'foto.jpg', mimeType: 'image/jpeg' });
  });

  it.each([
    ['gone', {}],
    ['unreadable', { [`${CACHE}a.jpg`]: 'locked' as const }],
  ])('a %s file fails as unreadable, before anything is sent', async (_name, present) => {
    const { files } = fileSystem(present);
    await expect(files.uploadPart(file(`${CACHE}a.jpg`))).rejects.toBeInstanceOf(UnreadableFileError);
  });

  it.each([
    ['a file the app made in its cache', `${CACHE}ImagePicker/a.jpg`, true, true],
    ['a file the app did not make', `${CACHE}ImagePicker/a.jpg`, false, false],
    ['a gallery original', 'file:///storage/emulated/0/DCIM/Camera/a.jpg', true, false],
    ['a content address', 'content://media/external/images/media/12', true, false],
    ['a path that climbs out of the cache', `${CACHE}../files/session.json`, true, false],
    ['the cache of a look-alike folder', 'file:///data/user/0/id.solvendara.mobile/cache-other/a.jpg', true, false],
  ])('release deletes %s: %s', async (_name, uri, owned, deleted) => {
    const { files, deleted: gone } = fileSystem({ [uri]: 'ok' });
    await files.release(file(uri, { owned }));
    expect(gone).toEqual(deleted ? [uri] : []);
  });

  it('a file that cannot be deleted does not fail the release', async () => {
    const { files } = fileSystem({ [`${CACHE}a.jpg`]: 'locked' });
    await expect(files.release(file(`${CACHE}a.jpg`))).resolves.toBeUndefined();
  });

  it('isInside needs the directory boundary', () => {
    expect(isInside(`${CACHE}x`, CACHE.slice(0, -1))).toBe(true);
    expect(isInside(CACHE.slice(0, -1), CACHE)).toBe(false);
  });
});

describe('web local files', () => {
  function api(blobs: Record<string, Blob>) {
    const revoked: string[] = [];
    const web: WebFileApi = {
      fetch: async (uri) => {
        if (!(uri in blobs)) throw new TypeError('Failed to fetch');
        return { ok: true, blob: async () => blobs[uri]! };
      },
      revokeObjectURL: (uri) => revoked.push(uri),
    };
    return { files: createWebLocalFiles(web), revoked };
  }
  const blob = (text = 'jpeg', type = 'image/jpeg') => new Blob([text], { type });

  it('sends a picked File as a blob part under its name', async () => {
    const picked = blob('csv', 'text/csv');
    const { files } = api({});
    const part = await files.uploadPart(file('blob:x', { blob: picked, name: 'data.csv', mimeType: 'text/csv' }));
    expect(asMultipart(part)).toEqual({ blob: picked, fileName: 'data.csv', mimeType: 'text/csv' });
  });

  it('reads an object URL into a blob part', async () => {
    const made = blob();
    const { files } = api({ 'blob:http://app/1': made });
    expect(await files.uploadPart(file('blob:http://app/1'))).toEqual({
      blob: made,
      fileName: 'foto.jpg',
      mimeType: 'image/jpeg',
    });
    expect(await files.sizeOf('blob:http://app/1')).toBe(made.size);
    expect(await files.sizeOf('blob:http://app/gone')).toBeUndefined();
  });

  it('a revoked object URL fails as unreadable', async () => {
    const { files } = api({});
    await expect(files.uploadPart(file('blob:http://app/1'))).rejects.toBeInstanceOf(UnreadableFileError);
  });

  it('revokes only object URLs the app made', async () => {
    const { files, revoked } = api({});
    await files.release(file('blob:http://app/1'));
    await files.release(file('blob:http://app/2', { owned: false }));
    await files.release(file('https://cdn.example/a.jpg'));
    expect(revoked).toEqual(['blob:http://app/1']);
  });
});
