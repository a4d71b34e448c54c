/** @jest-environment node */
import { formLogLine, multipartBoundary, parseMultipart, summariseForm } from './multipart';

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
