/**
 * One file of a multipart form: a local file by its `uri` (Android: a
 * "file://" or "content://" address from a picker), or a `blob` (web).
 */
export type MultipartFile =
  | { readonly uri: string; readonly blob?: undefined; readonly fileName: string; readonly mimeType?: string }
  | { readonly blob: Blob; readonly uri?: undefined; readonly fileName: string; readonly mimeType?: string };

export interface MultipartFilePart {
  readonly name: string;
  readonly file: MultipartFile;
}

/** What a form is written into: the platform's FormData (a fake in tests). */
export interface FormDataTarget {
  append(name: string, value: string | Blob, fileName?: string): void;
}

const DEFAULT_MIME_TYPE = 'application/octet-stream';

/**
 * A multipart form built by the caller: text fields and files, each file with
 * its file name, sent in the order added.
 */
export class MultipartForm {
  private readonly fieldList: [string, string][] = [];
  private readonly fileList: MultipartFilePart[] = [];

  /** The text fields as [name, value], in the order added. */
  get fields(): readonly (readonly [string, string])[] {
    return this.fieldList;
  }

  get files(): readonly MultipartFilePart[] {
    return this.fileList;
  }

  /** Adds a text field; numbers and flags go in their text form. */
  addField(name: string, value: string | number | boolean): this {
    this.fieldList.push([name, String(value)]);
    return this;
  }

  addFile(name: string, file: MultipartFile): this {
    this.fileList.push({ name, file });
    return this;
  }

  /**
   * Writes the form into a FormData: fields first, then files. A file given
   * by uri is appended as React Native's local-file part {uri, name, type};
   * a blob with its file name (and the given type, when one is given).
   */
  toFormData<T extends FormDataTarget>(target: T): T;
  toFormData(): FormData;
  toFormData(target?: FormDataTarget): FormDataTarget {
    const out: FormDataTarget = target ?? new FormData();
    for (const [name, value] of this.fieldList) out.append(name, value);
    for (const { name, file } of this.fileList) {
      if (file.blob !== undefined) {
        const { blob, mimeType } = file;
        out.append(
          name,
          mimeType && blob.type !== mimeType ? new Blob([blob], { type: mimeType }) : blob,
          file.fileName,
        );
      } else {
        // React Native's FormData (and expo/fetch) read this shape as a local file.
        const localFile = { uri: file.uri, name: file.fileName, type: file.mimeType ?? DEFAULT_MIME_TYPE };
        out.append(name, localFile as unknown as Blob);
      }
    }
    return out;
  }
}
