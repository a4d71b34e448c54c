import type { LocalFile, UploadFile } from './local_files';

/** A file the user picked: name, size in bytes (when known) and MIME type. */
export type PickedDocument = LocalFile;

export type DocumentOutcome =
  | { readonly kind: 'picked'; readonly file: PickedDocument }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The system file picker for one data file (csv, txt, xlsx, xls). */
export interface DocumentPicker {
  /** Never rejects: every end is an outcome. */
  pickDataFile(): Promise<DocumentOutcome>;
  /** The file as a form part; rejects with `UnreadableFileError` (before any request) when it cannot be read. */
  uploadPart(file: PickedDocument): Promise<UploadFile>;
  /** Deletes the picker's copy of the file (never the user's original). Never rejects. */
  release(file: PickedDocument): Promise<void>;
}
