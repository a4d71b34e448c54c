/** @jest-environment node */
import { formFields, imageWidth, multipartBoundary, readMultipart } from './multipart';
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
    expect(multipartBoundary({ 'content-type': 'multipart/form-data; boundary="a b"' })).toBe('a b');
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
