import * as fc from 'fast-check';

import { MultipartForm } from '@/core/api/multipart';

import { clockBody, decimalText, SELFIE_FILE_NAME, type AttendanceClockRequest } from './clock_request';

const JAKARTA = { latitude: -6.175392, longitude: 106.827153 };

describe('clockBody without a photo', () => {
  it.each<[string, AttendanceClockRequest, unknown]>([
    ['nothing known: the empty object', {}, {}],
    ['a position', { position: JAKARTA }, { lat: -6.175392, lng: 106.827153 }],
    ['a latitude of 0 is still sent', { position: { latitude: 0, longitude: 0 } }, { lat: 0, lng: 0 }],
    ['a QR text alone', { qr: 'SOLVENDARA-ABSEN:11' }, { qr: 'SOLVENDARA-ABSEN:11' }],
    ['an empty QR text is a QR text', { qr: 'SOLVENDARA-ABSEN:' }, { qr: 'SOLVENDARA-ABSEN:' }],
    [
      'both',
      { position: JAKARTA, qr: 'SOLVENDARA-ABSEN:x' },
      { lat: -6.175392, lng: 106.827153, qr: 'SOLVENDARA-ABSEN:x' },
    ],
  ])('%s', (_, request, expected) => {
    const body = clockBody(request);
    expect(body).not.toBeInstanceOf(MultipartForm);
    expect(body).toStrictEqual(expected);
  });
});

describe('clockBody with a photo', () => {
  const photo = { uri: 'file:///cache/foto-3.jpg', fileName: 'foto-3.jpg', mimeType: 'image/jpeg' };

  it('sends the known values as text fields and the photo as "selfie.jpg"', () => {
    const body = clockBody({ position: JAKARTA, qr: 'SOLVENDARA-ABSEN:11' }, photo) as MultipartForm;
    expect(body).toBeInstanceOf(MultipartForm);
    expect(body.fields).toEqual([
      ['lat', '-6.175392'],
      ['lng', '106.827153'],
      ['qr', 'SOLVENDARA-ABSEN:11'],
    ]);
    expect(body.files).toEqual([
      { name: 'photo', file: { uri: 'file:///cache/foto-3.jpg', fileName: SELFIE_FILE_NAME, mimeType: 'image/jpeg' } },
    ]);
  });

  it('leaves out what is not known: the photo alone', () => {
    const body = clockBody({}, photo) as MultipartForm;
    expect(body.fields).toEqual([]);
    expect(body.files.map((f) => [f.name, f.file.fileName])).toEqual([['photo', 'selfie.jpg']]);
  });

  it('names a browser blob "selfie.jpg" too', () => {
    const blob = new Blob(['jpeg']);
    const body = clockBody(
      { position: { latitude: 0, longitude: 0 } },
      { blob, fileName: 'IMG_1.jpg' },
    ) as MultipartForm;
    expect(body.fields).toEqual([
      ['lat', '0'],
      ['lng', '0'],
    ]);
    expect(body.files[0].file).toEqual({ blob, fileName: 'selfie.jpg', mimeType: 'image/jpeg' });
  });
});

describe('decimalText', () => {
  it.each([
    [-6.175392, '-6.175392'],
    [0, '0'],
    [106.8, '106.8'],
    // Near the equator (Pontianak lies on it) JavaScript would write an exponent.
    [5e-7, '0.0000005'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234566e-7, '0.00000012345678901234566'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%s is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('decimalText as a property', () => {
  it('writes every coordinate in plain digits that read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = decimalText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Object.is(Number(text), value) || (value === 0 && Number(text) === 0)).toBe(true);
      }),
    );
  });
});
