import { MultipartForm, type FormDataTarget } from './multipart';

/** Records what a form writes (React Native's FormData takes the local-file shape, which a web FormData does not). */
class RecordingFormData implements FormDataTarget {
  readonly parts: [string, unknown, string | undefined][] = [];
  append(name: string, value: string | Blob, fileName?: string): void {
    this.parts.push([name, value, fileName]);
  }
}

describe('MultipartForm', () => {
  it('writes the fields in order, then a local file as {uri, name, type}', () => {
    const form = new MultipartForm()
      .addField('type', 'sakit')
      .addField('days', 2)
      .addFile('attachment', { uri: 'file:///data/surat.jpg', fileName: 'surat.jpg', mimeType: 'image/jpeg' })
      .addFile('other', { uri: 'content://media/1', fileName: 'dok.pdf' });
    expect(form.toFormData(new RecordingFormData()).parts).toEqual([
      ['type', 'sakit', undefined],
      ['days', '2', undefined],
      ['attachment', { uri: 'file:///data/surat.jpg', name: 'surat.jpg', type: 'image/jpeg' }, undefined],
      ['other', { uri: 'content://media/1', name: 'dok.pdf', type: 'application/octet-stream' }, undefined],
    ]);
  });

  it('writes a blob with its file name into a web FormData', async () => {
    const form = new MultipartForm().addFile('file', {
      blob: new Blob(['isi'], { type: 'text/plain' }),
      fileName: 'catatan.txt',
    });
    const data = form.toFormData();
    const file = data.get('file') as File;
    expect(file.name).toBe('catatan.txt');
    expect(file.type).toBe('text/plain');
    expect(await file.text()).toBe('isi');
  });

  it('gives a blob the type the caller names', () => {
    const form = new MultipartForm().addFile('file', {
      blob: new Blob(['x']),
      fileName: 'a.png',
      mimeType: 'image/png',
    });
    expect((form.toFormData().get('file') as File).type).toBe('image/png');
  });

  it('lists what was added', () => {
    const form = new MultipartForm().addField('a', true).addFile('f', { uri: 'file:///f', fileName: 'f' });
    expect(form.fields).toEqual([['a', 'true']]);
    expect(form.files).toEqual([{ name: 'f', file: { uri: 'file:///f', fileName: 'f' } }]);
  });
});
