import { DateTime } from './date_time';
import { JsonFormatError, readFlag, readId, readInt, readList, readText, textForm, type JsonMap } from './json';

describe('json readers', () => {
  it.each([
    [{ n: 3.9 }, 3],
    [{ n: -3.9 }, -3],
    [{ n: -0.2 }, 0],
  ])('readInt truncates %j', (json, expected) => {
    expect(Object.is(readInt(json as JsonMap, 'n'), expected)).toBe(true);
  });

  it('fails on a missing required key and a wrong type', () => {
    expect(() => readInt({}, 'n')).toThrow(JsonFormatError);
    expect(() => readInt({ n: '3' }, 'n')).toThrow(JsonFormatError);
    expect(() => readList({ l: [1] }, 'l', (j) => j)).toThrow(JsonFormatError);
  });

  it.each<[JsonMap, number | undefined]>([
    [{ id: 7 }, 7],
    [{ id: -0 }, 0],
    [{ id: 7.5 }, undefined],
    [{ id: 2 ** 53 }, undefined],
    [{ id: '7' }, undefined],
    [{ id: null }, undefined],
    [{}, undefined],
  ])('readId %j reads only a whole number', (json, expected) => {
    if (expected === undefined) expect(() => readId(json, 'id')).toThrow(JsonFormatError);
    else expect(Object.is(readId(json, 'id'), expected)).toBe(true);
  });

  it.each([
    [{ f: true }, true],
    [{ f: 'true' }, false],
    [{ f: 1 }, false],
    [{}, false],
  ])('readFlag %j', (json, expected) => {
    expect(readFlag(json as JsonMap, 'f')).toBe(expected);
  });

  it('reads the text form of any value', () => {
    expect(readText({ t: 7 }, 't')).toBe('7');
    expect(readText({ t: false }, 't')).toBe('false');
    expect(readText({}, 't')).toBe('null');
    expect(readText({}, 't', '')).toBe('');
    expect(textForm('x')).toBe('x');
  });
});

describe('DateTime', () => {
  it('keeps local and UTC values apart and writes them back', () => {
    const local = DateTime.tryParse('2026-08-05T14:03:07.250123')!;
    expect(local.isUtc).toBe(false);
    expect(local.toIso()).toBe('2026-08-05T14:03:07.250123');
    const utc = DateTime.tryParse('2026-08-05T07:03:07Z')!;
    expect(utc.toIso()).toBe('2026-08-05T07:03:07.000Z');
    expect(utc.toLocal().fields.hour).toBe(14);
    const offset = DateTime.tryParse('2026-08-05T14:03:07+07:00')!;
    expect(offset.micros).toBe(utc.micros);
  });

  it.each(['2024-02-29', '2026-12-31'])('accepts the last day of a month: %s', (text) => {
    expect(DateTime.tryParse(text)?.toIso().slice(0, 10)).toBe(text);
  });

  it('reads a date-only text as a local calendar date', () => {
    const d = DateTime.tryParse('2026-08-05')!;
    expect(d.fields).toMatchObject({ year: 2026, month: 8, day: 5, hour: 0 });
  });

  it.each(['', 'kemarin', '2026-13-01', '05/08/2026', '2024-02-30', '2026-02-29', '2026-04-31', '2026-08-05T24:00'])(
    'rejects %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );
});
