import { ApiException } from './api_exception';
import { encodeQuery, pathSegment, requireId, type QueryValues } from './query';

describe('encodeQuery', () => {
  it.each<[string, QueryValues, string]>([
    ['nothing', {}, ''],
    ['plain values keep their form', { type: 'customer', per_page: 50, page: 2 }, 'type=customer&per_page=50&page=2'],
    [
      'flags and decimals in their text form',
      { active: true, draft: false, rate: 1.5 },
      'active=true&draft=false&rate=1.5',
    ],
    ['null and undefined are left out', { a: null, b: 'x', c: undefined }, 'b=x'],
    ['only null values', { a: null }, ''],
    ['"&" and "=" in a search text stay in its value', { q: 'a&b=c', page: 1 }, 'q=a%26b%3Dc&page=1'],
    ['"#", "?" and "+" are encoded', { q: '#1?+' }, 'q=%231%3F%2B'],
    ['blanks and non-ASCII letters are encoded', { q: 'kopi susu é' }, 'q=kopi%20susu%20%C3%A9'],
    ['names are encoded too', { 'a&b': '1' }, 'a%26b=1'],
    ['an empty text is sent', { q: '' }, 'q='],
    ['a lone surrogate becomes U+FFFD', { q: 'x\uD83D' }, 'q=x%EF%BF%BD'],
    ['a whole emoji stays', { q: '😀' }, 'q=%F0%9F%98%80'],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});

function validationError(run: () => unknown): ApiException | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof ApiException ? error : undefined;
  }
  return undefined;
}

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    [42, '42'],
    ['cash-flow', 'cash-flow'],
    ['cooperative/phu', 'cooperative%2Fphu'],
    ['a?b#c', 'a%3Fb%23c'],
    ['../x', '..%2Fx'],
    ['...', '...'],
  ])('%j → %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each<[string]>([[''], ['.'], ['..'], ['\uDC00']])('refuses %j with "Data tidak valid."', (value) => {
    expect(validationError(() => pathSegment(value))).toMatchObject({
      message: 'Data tidak valid.',
      code: 'validation_error',
      statusCode: 422,
    });
  });
});

describe('requireId', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [0, 0],
    [-0, 0],
    ['15', 15],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%j → %j', (value, expected) => {
    expect(Object.is(requireId(value), expected)).toBe(true);
  });

  it.each<[unknown]>([
    [1.5],
    [NaN],
    [Infinity],
    [Number.MAX_SAFE_INTEGER + 1],
    [''],
    [' 1'],
    ['1 '],
    ['-1'],
    ['+1'],
    ['1e3'],
    ['0x10'],
    ['1.0'],
    ['9007199254740993'],
    ['../1'],
    [null],
    [undefined],
    [true],
    [{}],
    [[1]],
  ])('refuses %j', (value) => {
    expect(validationError(() => requireId(value))).toMatchObject({
      message: 'Data tidak valid.',
      code: 'validation_error',
    });
  });
});
