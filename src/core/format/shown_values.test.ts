import type { JsonMap } from '@/core/json/json';

import { isShown, shownFlag, shownMap, shownMaps, shownNumber, shownNumberOr0, shownText } from './shown_values';

type Json = JsonMap[string];

const ABSENT = Symbol('absent');

function mapOf(value: Json | typeof ABSENT): JsonMap {
  return value === ABSENT ? {} : { v: value };
}

describe('shown values', () => {
  it.each<[string, Json | typeof ABSENT, string, number | undefined, boolean, boolean]>([
    ['a text', 'INV-1', 'INV-1', undefined, false, true],
    ['an empty text', '', '', undefined, false, true],
    ['a whole number', 42, '42', 42, false, true],
    ['a fraction', 42.5, '42.5', 42.5, false, true],
    ['a negative number', -3, '-3', -3, false, true],
    ['a number too large for a double', Infinity, '', undefined, false, true],
    ['true', true, 'true', undefined, true, true],
    ['false', false, 'false', undefined, false, true],
    ['the text "true"', 'true', 'true', undefined, false, true],
    ['null', null, '', undefined, false, false],
    ['a missing key', ABSENT, '', undefined, false, false],
    ['an object', { name: 'x' }, '', undefined, false, true],
    ['a list', [1, 2], '', undefined, false, true],
    ['a number as a text', '1500', '1500', undefined, false, true],
  ])('%s', (_, value, text, number, flag, shown) => {
    const map = mapOf(value);
    expect(shownText(map, 'v')).toBe(text);
    expect(shownNumber(map, 'v')).toBe(number);
    expect(shownNumberOr0(map, 'v')).toBe(number ?? 0);
    expect(shownFlag(map, 'v')).toBe(flag);
    expect(isShown(map, 'v')).toBe(shown);
  });

  it('reads through a missing or odd nested object as empty', () => {
    expect(shownText(shownMap({ contact: { name: 'Toko' } }, 'contact'), 'name')).toBe('Toko');
    expect(shownText(shownMap({ contact: 'Toko' }, 'contact'), 'name')).toBe('');
    expect(shownText(shownMap({}, 'contact'), 'name')).toBe('');
    expect(shownText(undefined, 'name')).toBe('');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('never reads the inherited member %p', (key) => {
    expect(shownText({}, key)).toBe('');
    expect(isShown({}, key)).toBe(false);
    expect(shownMap({}, key)).toBeUndefined();
    expect(shownMaps({}, key)).toEqual([]);
  });

  it('keeps the objects of a list in order and skips everything else', () => {
    expect(shownMaps({ rows: [{ a: 1 }, 'x', null, [1], { a: 2 }] }, 'rows')).toEqual([{ a: 1 }, { a: 2 }]);
    expect(shownMaps({ rows: { a: 1 } }, 'rows')).toEqual([]);
    expect(shownMaps(undefined, 'rows')).toEqual([]);
  });
});
