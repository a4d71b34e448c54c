import { DATA_FILE_ACCEPT, DATA_FILE_MIME_TYPES } from './data_files';
import { createDocumentPicker, mimeTypeOf, type DocumentResult, type GetDocument } from './document_picker_flow';
import type { LocalFiles } from './local_files';

const files: LocalFiles = { uploadPart: jest.fn(), sizeOf: jest.fn(), release: jest.fn() };

function picker(result: DocumentResult | Error, type: readonly string[] = DATA_FILE_MIME_TYPES) {
  const getDocument = jest.fn<ReturnType<GetDocument>, Parameters<GetDocument>>(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  return { picker: createDocumentPicker(getDocument, type, files), getDocument };
}

describe('mimeTypeOf', () => {
  it.each([
    ['data.csv', 'text/comma-separated-values', 'text/comma-separated-values'],
    ['data.CSV', undefined, 'text/csv'],
    ['notes.txt', '', 'text/plain'],
    ['book.xlsx', undefined, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['old.xls', undefined, 'application/vnd.ms-excel'],
    ['noext', undefined, 'application/octet-stream'],
  ])('%s (%p) → %s', (name, reported, expected) => {
    expect(mimeTypeOf(name, reported)).toBe(expected);
  });
});

describe('document picker', () => {
  it.each([
    ['Android', DATA_FILE_MIME_TYPES],
    ['the browser', [DATA_FILE_ACCEPT]],
  ])('asks %s for one file of the data types, copied to the cache', async (_name, type) => {
    const { picker: p, getDocument } = picker({ canceled: true }, type);
    await p.pickDataFile();
    expect(getDocument).toHaveBeenCalledWith({
      type: [...type],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
  });

  it.each([
    ['cancelled', { canceled: true } as const],
    ['empty', { canceled: false, assets: [] } as const],
    ['without a path', { canceled: false, assets: [{ uri: '', name: 'a.csv' }] } as const],
  ])('a %s pick gives cancelled', async (_name, result) => {
    expect(await picker(result).picker.pickDataFile()).toEqual({ kind: 'cancelled' });
  });

  it('gives the picked file with its name, size and type', async () => {
    const uri = 'file:///data/user/0/app/cache/DocumentPicker/1/penjualan.xlsx';
    const { picker: p } = picker({ canceled: false, assets: [{ uri, name: 'penjualan.xlsx', size: 2048 }] });
    expect(await p.pickDataFile()).toEqual({
      kind: 'picked',
      file: {
        uri,
        name: 'penjualan.xlsx',
        size: 2048,
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        blob: undefined,
        owned: true,
      },
    });
  });

  it("keeps the browser's File to send as a blob", async () => {
    const picked = new File(['a,b'], 'data.csv', { type: 'text/csv' });
    const { picker: p } = picker({ canceled: false, assets: [{ uri: 'blob:x', name: 'data.csv', file: picked }] });
    const outcome = await p.pickDataFile();
    expect(outcome.kind === 'picked' && outcome.file).toMatchObject({ blob: picked, mimeType: 'text/csv', size: 3 });
  });

  it('a failing picker is a failure, not a rejection', async () => {
    const error = new Error('no activity');
    expect(await picker(error).picker.pickDataFile()).toEqual({ kind: 'failed', error });
  });
});
