/** @jest-environment node */
import {
  formFields,
  formLogLine,
  imageWidth,
  multipartBoundary,
  parseMultipart,
  readMultipart,
  summariseForm,
} from './multipart';
import { jpegHeader, multipartBody } from './testing/multipart_body';

function pngHeader(width: number): Buffer {
  const out = Buffer.alloc(33);
  out.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(10, 20);
  return out;
}

describe('readMultipart', () => {
  it('gives the fields and files in the order sent, file bytes untouched', () => {
    const jpeg = jpegHeader(1600, 1200);
    const { body, contentType } = multipartBody([
      { name: 'paid_at', value: '2026-08-05' },
      { name: 'paid_amount', value: '12.5' },
      { name: 'receipt', fileName: 'bukti.jpg', type: 'image/jpeg', data: jpeg },
      { name: 'ntpn', value: ' ' },
    ]);
    const parts = readMultipart({ 'content-type': contentType }, body)!;
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['paid_at', undefined, undefined],
      ['paid_amount', undefined, undefined],
      ['receipt', 'bukti.jpg', 'image/jpeg'],
      ['ntpn', undefined, undefined],
    ]);
    expect(parts[2].data.equals(jpeg)).toBe(true);
    expect([...formFields(parts)]).toEqual([
      ['paid_at', '2026-08-05'],
      ['paid_amount', '12.5'],
      ['ntpn', ' '],
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no multipart content type', { 'content-type': 'application/json' }, '{}'],
    ['no boundary', { 'content-type': 'multipart/form-data' }, '--b--'],
    [
      'no closing boundary',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    ],
    [
      'a part without a name',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data\r\n\r\n1\r\n--b--',
    ],
  ])('reads nothing from %s', (_case, headers, text) => {
    expect(readMultipart(headers, Buffer.from(text))).toBeUndefined();
  });

  it('takes a quoted boundary', () => {
    expect(multipartBoundary('multipart/form-data; boundary="a b"')).toBe('a b');
  });
});

describe('imageWidth', () => {
  it.each<[string, Buffer, number | undefined]>([
    ['a JPEG', jpegHeader(1600, 900), 1600],
    [
      'a JPEG after a padding byte',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), jpegHeader(640, 480).subarray(2)]),
      640,
    ],
    ['a PNG', pngHeader(2400), 2400],
    ['a text', Buffer.from('hello world, not an image'), undefined],
    ['a cut JPEG', jpegHeader(1600, 900).subarray(0, 24), undefined],
  ])('reads %s', (_case, data, width) => {
    expect(imageWidth(data)).toBe(width);
  });
});

const CT = 'multipart/form-data; boundary=XyZ';

function body(...lines: (string | Buffer)[]): Buffer {
  return Buffer.concat(lines.map((l) => (typeof l === 'string' ? Buffer.from(l) : l)));
}

describe('multipart forms', () => {
  it('reads text fields and a binary file part with its name, file name, type and exact size', () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const parts = parseMultipart(
      CT,
      body(
        '--XyZ\r\nContent-Disposition: form-data; name="lat"\r\n\r\n-6.2\r\n',
        '--XyZ\r\nContent-Disposition: form-data; name="qr"\r\n\r\nSOLVENDARA-ABSEN:11\r\n',
        '--XyZ\r\nContent-Disposition: form-data; name="photo"; filename="selfie.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
        jpeg,
        '\r\n--XyZ--\r\n',
      ),
    );
    expect(parts?.map((p) => [p.name, p.fileName, p.contentType, p.data.length])).toEqual([
      ['lat', undefined, undefined, 4],
      ['qr', undefined, undefined, 19],
      ['photo', 'selfie.jpg', 'image/jpeg', 8],
    ]);
    const summary = summariseForm(parts!);
    expect(summary).toEqual({
      fields: { lat: '-6.2', qr: 'SOLVENDARA-ABSEN:11' },
      files: [{ name: 'photo', fileName: 'selfie.jpg', size: 8, contentType: 'image/jpeg' }],
    });
    expect(formLogLine(summary)).toBe('lat, qr; photo=selfie.jpg (8 B)');
  });

  it.each<[string, string | undefined, Buffer]>([
    ['another content type', 'application/json', body('{}')],
    ['no boundary', 'multipart/form-data', body('--XyZ--')],
    ['a body without the boundary', CT, body('hello')],
    ['a part cut off', CT, body('--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc')],
    ['a part without a name', CT, body('--XyZ\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--XyZ--')],
  ])('gives nothing for %s', (_, type, raw) => {
    expect(parseMultipart(type, raw)).toBeUndefined();
  });

  it('reads a quoted boundary', () => {
    expect(multipartBoundary('multipart/form-data; boundary="a b"')).toBe('a b');
    expect(multipartBoundary('Multipart/Form-Data;boundary=----x')).toBe('----x');
  });
});
