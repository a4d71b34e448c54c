/**
 * A file on the device that the app uploads: a photo, a picked document or a
 * copy the app made. `uri` is a "file://" address on Android and an object URL
 * ("blob:") or the picked `File` (`blob`) in the browser.
 */
export interface LocalFile {
  readonly uri: string;
  /** The file's own name, sent as the file name of its form part. */
  readonly name: string;
  readonly mimeType: string;
  /** Size in bytes, when known. */
  readonly size?: number;
  /** The browser's picked file, when there is one. */
  readonly blob?: Blob;
  /**
   * Whether the app made this file (a camera shot, a resized copy, a picker's
   * cache copy, an object URL): only such files are ever deleted.
   */
  readonly owned: boolean;
}

/**
 * A file part of a multipart form, in the shape the HTTP layer's form takes:
 * a local file by address (Android) or a blob (browser).
 */
export type UploadFile =
  | { readonly uri: string; readonly blob?: undefined; readonly fileName: string; readonly mimeType?: string }
  | { readonly blob: Blob; readonly uri?: undefined; readonly fileName: string; readonly mimeType?: string };

/** Reading and cleaning up the app's local files. */
export interface LocalFiles {
  /**
   * The file as a form part, after checking that it can be read; rejects with
   * `UnreadableFileError` (unreadable_file_error.ts) otherwise, before anything is sent.
   */
  uploadPart(file: LocalFile): Promise<UploadFile>;
  /** The file's size in bytes, when it can be read; never rejects. */
  sizeOf(uri: string): Promise<number | undefined>;
  /**
   * Deletes the file (revokes its object URL) when the app made it; a file of
   * the user's (a gallery original) is never touched. Never rejects.
   */
  release(file: LocalFile): Promise<void>;
}
