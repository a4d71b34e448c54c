/*
 * Pins down how an `ApiException` is built from an HTTP error body and status, and what callers
 * can then read from it. Most cases are table rows that feed a body through `fromJson` and compare
 * the resulting message, code, status or field errors. Later groups read the same kind of object
 * through `fieldError` and the derived flags, then check the errors the app creates without a
 * server reply. Nothing is sent over the network, and the one object shared between tests is
 * expected to refuse changes.
 */
import type { JsonMap } from '@/core/json/json';

import { ApiException, ErrorCodes, OFFLINE_MESSAGE } from './api_exception';

describe('ApiException.fromJson', () => {
  // Each row holds a label, the body, the status, then the expected message and code. A missing or
  // null message falls back to a default carrying the status, so 500 gives "Terjadi kesalahan
  // (500).", while an empty string counts as a message and stays empty.
  it.each<[string, JsonMap | undefined, number, string, string]>([
    ['no body', undefined, 500, 'Terjadi kesalahan (500).', 'http_error'],
    ['an empty body', {}, 404, 'Terjadi kesalahan (404).', 'http_error'],
    ['null message and code', { message: null, code: null }, 503, 'Terjadi kesalahan (503).', 'http_error'],
    ['an empty message stays empty', { message: '' }, 400, '', 'http_error'],
    [
      'the server message and code',
      { message: 'Stok habis.', code: 'out_of_stock' },
      409,
      'Stok habis.',
      'out_of_stock',
    ],
    ['a numeric code in its text form', { code: 12 }, 400, 'Terjadi kesalahan (400).', '12'],
    ['a non-text message in its text form', { message: 42 }, 400, '42', 'http_error'],
    [
      'module switched off',
      { message: 'Modul nonaktif.', code: 'module_disabled' },
      403,
      'Modul nonaktif.',
      'module_disabled',
    ],
  ])('%s', (_name, body, status, message, code) => {
    const error = ApiException.fromJson(body, status);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, code, statusCode: status });
  });

  it.each<[string, JsonMap, Record<string, string[]>]>([
    [
      'a list per field',
      { errors: { email: ['Wajib diisi.', 'Format salah.'] } },
      { email: ['Wajib diisi.', 'Format salah.'] },
    ],
    ['a number as a one-text list', { errors: { qty: 5 } }, { qty: ['5'] }],
    ['a text as a one-text list', { errors: { name: 'Terlalu panjang.' } }, { name: ['Terlalu panjang.'] }],
    ['list elements in their text form', { errors: { x: [1, true, 'a'] } }, { x: ['1', 'true', 'a'] }],
    ['an empty list stays empty', { errors: { x: [] } }, { x: [] }],
    ['"errors" that is a list is ignored', { errors: ['Wajib diisi.'] }, {}],
    ['"errors" that is a text is ignored', { errors: 'Salah.' }, {}],
    ['no "errors"', {}, {}],
  ])('field errors: %s', (_name, body, errors) => {
    expect(ApiException.fromJson(body, 422).errors).toEqual(errors);
  });

  // `toEqual` ignores key order, so the order needs its own test. The names are deliberately not
  // alphabetical, which makes a sorted result fail.
  it('keeps the fields in the order of the reply', () => {
    const error = ApiException.fromJson({ errors: { zeta: ['z'], alpha: ['a'], mid: ['m'] } }, 422);
    expect(Object.keys(error.errors)).toEqual(['zeta', 'alpha', 'mid']);
  });

  it('keeps a field named "__proto__" as a field', () => {
    // The body must come from `JSON.parse`, which creates an own property called "__proto__"; in
    // an object literal that key would set the prototype instead.
    const body = JSON.parse('{"errors":{"__proto__":["x"]}}') as JsonMap;
    const error = ApiException.fromJson(body, 422);
    expect(error.fieldError('__proto__')).toBe('x');
    // A plain assignment under this key would replace the map's prototype and lose the field.
    expect(Object.getPrototypeOf(error.errors)).toBe(Object.prototype);
  });
});

describe('fieldError', () => {
  const error = ApiException.fromJson(
    { message: 'Data tidak valid.', errors: { email: ['Email wajib diisi.', 'Email tidak valid.'], note: [] } },
    422,
  );

  // "note" has an empty list, so there is no first message to give. "toString" and "constructor"
  // exist on every ordinary object, so a lookup that followed the prototype chain would return a
  // function here.
  it.each<[string, string | undefined]>([
    ['email', 'Email wajib diisi.'],
    ['password', undefined],
    ['note', undefined],
    ['toString', undefined],
    ['constructor', undefined],
  ])('%s → %s', (field, expected) => {
    expect(error.fieldError(field)).toBe(expected);
  });

  it('cannot be changed through the errors map', () => {
    expect(() => {
      error.errors['email'].push('lagi');
    }).toThrow(TypeError);
    expect(error.fieldError('email')).toBe('Email wajib diisi.');
  });
});

describe('derived flags', () => {
  // The two unauthenticated rows separate the causes: status 401 is enough with another code, and
  // the code is enough with status 403.
  it.each<[string, ApiException, { isOffline: boolean; isUnauthenticated: boolean; isModuleDisabled: boolean }]>([
    ['offline', ApiException.offline(), { isOffline: true, isUnauthenticated: false, isModuleDisabled: false }],
    [
      'status 401 with another code',
      ApiException.fromJson({ code: 'token_expired' }, 401),
      { isOffline: false, isUnauthenticated: true, isModuleDisabled: false },
    ],
    [
      'code unauthenticated',
      new ApiException('x', 'unauthenticated', 403),
      { isOffline: false, isUnauthenticated: true, isModuleDisabled: false },
    ],
    [
      'module disabled',
      ApiException.fromJson({ code: 'module_disabled' }, 403),
      { isOffline: false, isUnauthenticated: false, isModuleDisabled: true },
    ],
    [
      'a plain HTTP error',
      ApiException.fromJson(undefined, 500),
      { isOffline: false, isUnauthenticated: false, isModuleDisabled: false },
    ],
  ])('%s', (_name, error, flags) => {
    // Comparing all three flags together also catches one that is true when it should not be.
    expect({
      isOffline: error.isOffline,
      isUnauthenticated: error.isUnauthenticated,
      isModuleDisabled: error.isModuleDisabled,
    }).toEqual(flags);
  });
});

describe('the app’s own errors', () => {
  it.each<[string, ApiException, string, string, number | undefined]>([
    ['offline', ApiException.offline(), OFFLINE_MESSAGE, ErrorCodes.OFFLINE, undefined],
    ['unauthenticated', ApiException.unauthenticated(), 'Belum masuk.', 'unauthenticated', 401],
    ['validation', ApiException.validation('Keranjang kosong.'), 'Keranjang kosong.', 'validation_error', 422],
    [
      'invalid transition',
      ApiException.invalidTransition('Belum ada shift.'),
      'Belum ada shift.',
      'invalid_transition',
      409,
    ],
  ])('%s', (_name, error, message, code, statusCode) => {
    expect(error).toMatchObject({ message, code, errors: {} });
    expect(error.statusCode).toBe(statusCode);
  });

  it('has the offline text of the app', () => {
    expect(OFFLINE_MESSAGE).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    // Reading an absent property also gives undefined, so only `in` shows that an offline error
    // has no `statusCode` property at all.
    expect('statusCode' in ApiException.offline()).toBe(false);
  });
});
