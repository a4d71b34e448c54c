import { avatarInitial } from './avatar_initial';

const CASES: [string, string | null | undefined, string][] = [
  ['a plain name', 'budi', 'B'],
  ['a capital already', 'Sari', 'S'],
  ['a letter with a combining accent', 'e\u0301lan', 'E\u0301'],
  ['an emoji with a skin tone', '\u{1F44D}\u{1F3FD} Andi', '\u{1F44D}\u{1F3FD}'],
  ['a flag', '\u{1F1EE}\u{1F1E9} Indo', '\u{1F1EE}\u{1F1E9}'],
  ['a joined emoji', '\u{1F469}\u200D\u{1F4BB}x', '\u{1F469}\u200D\u{1F4BB}'],
  ['an empty name', '', '?'],
  ['no name', undefined, '?'],
];

describe('avatarInitial', () => {
  it.each(CASES)('%s', (_case, name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  describe('on an engine without a grapheme segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    beforeAll(() => {
      delete intl.Segmenter;
    });
    afterAll(() => {
      intl.Segmenter = saved;
    });

    it.each(CASES)('%s', (_case, name, initial) => {
      expect(avatarInitial(name)).toBe(initial);
    });
  });
});
