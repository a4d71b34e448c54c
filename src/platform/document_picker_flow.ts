import type { DocumentOutcome, DocumentPicker } from './document_picker';
import type { LocalFiles } from './local_files';

/** One asset as expo-document-picker gives it. */
export interface DocumentAsset {
  readonly uri: string;
  readonly name: string;
  readonly size?: number;
  readonly mimeType?: string;
  readonly file?: File;
}

export type DocumentResult =
  { readonly canceled: true } | { readonly canceled: false; readonly assets: readonly DocumentAsset[] | null };

/** The part of expo-document-picker the picker uses. */
export type GetDocument = (options: {
  type: string[];
  copyToCacheDirectory: true;
  multiple: false;
  base64: false;
}) => Promise<DocumentResult>;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  csv: 'text/csv',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
};

/** The type of a picked file: the picker's, else the one its extension names, else a plain byte stream. */
export function mimeTypeOf(name: string, reported: string | undefined): string {
  if (reported && reported.trim() !== '') return reported;
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/**
 * One data file through the platform's picker. `type` is what the picker is
 * filtered by: MIME types on Android, extensions in the browser. Android's
 * picker copies the file into the app's cache (the copy is the app's to
 * delete); the browser gives the `File` itself.
 */
export function createDocumentPicker(
  getDocument: GetDocument,
  type: readonly string[],
  files: LocalFiles,
): DocumentPicker {
  return {
    async pickDataFile(): Promise<DocumentOutcome> {
      try {
        const result = await getDocument({
          type: [...type],
          copyToCacheDirectory: true,
          multiple: false,
          base64: false,
        });
        const asset = result.canceled ? undefined : result.assets?.[0];
        if (!asset || !asset.uri) return { kind: 'cancelled' };
        const name = asset.name || asset.file?.name || 'berkas';
        return {
          kind: 'picked',
          file: {
            uri: asset.uri,
            name,
            mimeType: mimeTypeOf(name, asset.mimeType || asset.file?.type),
            size: asset.size ?? asset.file?.size,
            blob: asset.file,
            owned: true,
          },
        };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    uploadPart: (file) => files.uploadPart(file),
    release: (file) => files.release(file),
  };
}
