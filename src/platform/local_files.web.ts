import type { LocalFile, LocalFiles, UploadFile } from './local_files';
import { UnreadableFileError } from './unreadable_file_error';

/** What the browser's files need: fetch to read an object URL, and URL to revoke it. */
export interface WebFileApi {
  fetch(uri: string): Promise<{ readonly ok: boolean; blob(): Promise<Blob> }>;
  revokeObjectURL(uri: string): void;
}

const browserApi: WebFileApi = {
  fetch: (uri) => fetch(uri),
  revokeObjectURL: (uri) => URL.revokeObjectURL(uri),
};

async function readBlob(api: WebFileApi, file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await api.fetch(file.uri);
  if (!response.ok) throw new Error('not readable');
  return response.blob();
}

/** The browser's local files: picked `File`s and object URLs. */
export function createWebLocalFiles(api: WebFileApi = browserApi): LocalFiles {
  return {
    async uploadPart(file: LocalFile): Promise<UploadFile> {
      let blob: Blob;
      try {
        blob = await readBlob(api, file);
        // A File whose disk copy went away fails only when read: read a byte now.
        await blob.slice(0, 1).arrayBuffer();
      } catch (error) {
        throw new UnreadableFileError(file.name, { cause: error });
      }
      return { blob, fileName: file.name, mimeType: file.mimeType || blob.type || undefined };
    },
    async sizeOf(uri) {
      try {
        const response = await api.fetch(uri);
        return response.ok ? (await response.blob()).size : undefined;
      } catch {
        return undefined;
      }
    },
    async release(file) {
      if (!file.owned || !file.uri.startsWith('blob:')) return;
      try {
        api.revokeObjectURL(file.uri);
      } catch {
        // Nothing to release.
      }
    },
  };
}
