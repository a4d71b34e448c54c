import type { DocumentOutcome, DocumentPicker, PickedDocument } from '../document_picker';
import type { UploadFile } from '../local_files';
import { UnreadableFileError } from '../unreadable_file_error';

let serial = 0;

/** A picked data file (the picker's copy in the app's cache); any field can be set. */
export function fakeDocument(overrides: Partial<PickedDocument> = {}): PickedDocument {
  serial++;
  return {
    uri: `file:///data/user/0/id.solvendara.mobile/cache/DocumentPicker/data-${serial}.csv`,
    name: `data-${serial}.csv`,
    mimeType: 'text/csv',
    size: 1_024,
    owned: true,
    ...overrides,
  };
}

/**
 * A file picker that tests script: queue outcomes with `willPick`,
 * `willCancel`, `willFail`; with none queued, `pickDataFile` gives a new
 * `fakeDocument()`. It records picks, uploads and releases; `unreadable`
 * (or an earlier release) makes `uploadPart` fail.
 */
export class FakeDocumentPicker implements DocumentPicker {
  picks = 0;
  readonly released: PickedDocument[] = [];
  readonly uploaded: PickedDocument[] = [];
  readonly unreadable = new Set<string>();
  private readonly queue: (DocumentOutcome | Promise<DocumentOutcome>)[] = [];

  willPick(file: PickedDocument = fakeDocument()): this {
    this.queue.push({ kind: 'picked', file });
    return this;
  }

  willCancel(): this {
    this.queue.push({ kind: 'cancelled' });
    return this;
  }

  willFail(error: unknown = new Error('picker failed')): this {
    this.queue.push({ kind: 'failed', error });
    return this;
  }

  willAnswer(outcome: Promise<DocumentOutcome>): this {
    this.queue.push(outcome);
    return this;
  }

  async pickDataFile(): Promise<DocumentOutcome> {
    this.picks++;
    return this.queue.shift() ?? { kind: 'picked', file: fakeDocument() };
  }

  async uploadPart(file: PickedDocument): Promise<UploadFile> {
    if (this.unreadable.has(file.uri) || this.released.some((r) => r.uri === file.uri)) {
      throw new UnreadableFileError(file.name);
    }
    this.uploaded.push(file);
    return { uri: file.uri, fileName: file.name, mimeType: file.mimeType };
  }

  async release(file: PickedDocument): Promise<void> {
    this.released.push(file);
  }
}
