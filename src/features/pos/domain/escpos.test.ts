import { EscPosWriter } from './escpos';

describe('EscPosWriter', () => {
  it('writes the commands in order', () => {
    const bytes = new EscPosWriter().init().kickDrawer().bold(true).line('Hi').bold(false).feed(3).cut().bytes();
    expect(Array.from(bytes)).toEqual([27, 64, 27, 112, 0, 25, 250, 27, 69, 1, 72, 105, 10, 27, 69, 0, 10, 10, 10, 29, 86, 66, 0]);
  });

  it.each<[string, string, number[]]>([
    ['printable ASCII as it is', ' ~Az09', [32, 126, 65, 122, 48, 57]],
    ['a character above ASCII as "?"', 'é', [63]],
    ['a control character as "?"', '\t\n\u007f', [63, 63, 63]],
    ['a character outside the basic plane as one "?"', 'a😀b', [97, 63, 98]],
    ['a lone surrogate as one "?"', 'a\ud83db', [97, 63, 98]],
  ])('sends %s', (_, text, expected) => {
    expect(Array.from(new EscPosWriter().text(text).bytes())).toEqual(expected);
  });

  it('grows past its first capacity without losing bytes', () => {
    const text = 'x'.repeat(5000);
    const bytes = new EscPosWriter(16).init().line(text).bytes();
    expect(bytes).toHaveLength(5003);
    expect(bytes[2]).toBe(120);
    expect(bytes[5001]).toBe(120);
    expect(bytes[5002]).toBe(10);
  });

  it('gives a copy that later writes do not change', () => {
    const writer = new EscPosWriter().init();
    const first = writer.bytes();
    writer.feed(1);
    expect(Array.from(first)).toEqual([27, 64]);
    expect(Array.from(writer.bytes())).toEqual([27, 64, 10]);
  });
});
