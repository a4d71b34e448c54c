/**
 * The letter of a user's avatar: the first user-perceived character of the
 * name (an accented letter, an emoji with its modifiers, a flag) in upper
 * case; "?" for an empty name.
 */
export function avatarInitial(name: string | null | undefined): string {
  const text = (name ?? '').trimStart();
  if (text === '') return '?';
  return firstCharacter(text).toUpperCase();
}

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterConstructor = new (locale: string, options: { granularity: 'grapheme' }) => SegmenterLike;

function firstCharacter(text: string): string {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (Segmenter) {
    for (const { segment } of new Segmenter('id', { granularity: 'grapheme' }).segment(text)) return segment;
  }
  return firstCluster(text);
}

const ZWJ = 0x200d;

function isExtending(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) || // combining diacritical marks
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) // tag sequences
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Where the engine has no grapheme segmenter: the common clusters by hand. */
function firstCluster(text: string): string {
  const points = Array.from(text);
  const cp = (i: number) => points[i].codePointAt(0) ?? 0;
  let end = 1;
  if (isRegionalIndicator(cp(0)) && points.length > 1 && isRegionalIndicator(cp(1))) return points[0] + points[1];
  while (end < points.length) {
    if (isExtending(cp(end))) {
      end++;
    } else if (cp(end) === ZWJ && end + 1 < points.length) {
      end += 2;
    } else {
      break;
    }
  }
  return points.slice(0, end).join('');
}
