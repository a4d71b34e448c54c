import { File, Paths } from 'expo-file-system';

import type { LocalFile, LocalFiles, UploadFile } from './local_files';
import { UnreadableFileError } from './unreadable_file_error';

/** The parts of expo-file-system these files use (replaceable in tests). */
export interface NativeFileSystem {
  open(uri: string): { readonly exists: boolean; readonly size: number; delete(): void; open(): NativeFileHandle };
  /** The app's cache directory ("file:///data/user/0/<app>/cache/"). */
  cacheUri(): string;
}

interface NativeFileHandle {
  readBytes(length: number): Uint8Array;
  close(): void;
}

const expoFileSystem: NativeFileSystem = {
  open: (uri) => new File(uri),
  cacheUri: () => Paths.cache.uri,
};

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Whether `uri` names a file inside the app's cache (where pickers, the camera and resizing put their files). */
export function isInside(uri: string, directoryUri: string): boolean {
  if (!uri.startsWith('file://') || uri.includes('/../') || uri.includes('/./')) return false;
  return uri.startsWith(withSlash(directoryUri));
}

/** Android's local files over expo-file-system. */
export function createNativeLocalFiles(fs: NativeFileSystem = expoFileSystem): LocalFiles {
  return {
    async uploadPart(file: LocalFile): Promise<UploadFile> {
      try {
        const handle = fs.open(file.uri);
        if (!handle.exists) throw new Error('missing');
        // Opening and reading the first byte proves the file can be read now, before the request starts.
        const reader = handle.open();
        try {
          reader.readBytes(1);
        } finally {
          reader.close();
        }
      } catch (error) {
        throw new UnreadableFileError(file.name, { cause: error });
      }
      return { uri: file.uri, fileName: file.name, mimeType: file.mimeType };
    },
    async sizeOf(uri) {
      try {
        const handle = fs.open(uri);
        return handle.exists ? handle.size : undefined;
      } catch {
        return undefined;
      }
    },
    async release(file) {
      if (!file.owned) return;
      try {
        if (!isInside(file.uri, fs.cacheUri())) return;
        const handle = fs.open(file.uri);
        if (handle.exists) handle.delete();
      } catch {
        // A file that cannot be deleted stays in the cache, which the system clears.
      }
    },
  };
}
