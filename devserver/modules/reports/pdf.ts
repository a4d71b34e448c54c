/**
 * A small real PDF (one A4 page, Helvetica) of a title and lines of text, as the service's export would serve
 * it. Texts are written in the font's WinAnsi encoding; characters it lacks become "?".
 */

const WIN_ANSI: Readonly<Record<string, number>> = { '—': 0x97, '–': 0x96, '·': 0xb7, '’': 0x92, '“': 0x93, '”': 0x94 };

function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const byte = WIN_ANSI[ch] ?? (code < 0x100 ? code : 0x3f);
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (byte < 0x20 || byte > 0x7e) out += '\\' + byte.toString(8).padStart(3, '0');
    else out += String.fromCharCode(byte);
  }
  return `(${out})`;
}

/** The PDF bytes: the title in 16 pt, then each line in 10 pt, as many as fit on the page. */
export function renderPdf(title: string, lines: readonly string[]): Buffer {
  const shown = lines.slice(0, 64);
  const content = [
    'BT',
    '/F1 16 Tf',
    '50 790 Td',
    `${pdfString(title)} Tj`,
    '/F1 10 Tf',
    '0 -28 Td',
    ...shown.flatMap((line) => [`${pdfString(line)} Tj`, '0 -11.5 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
