/**
 * Reading "multipart/form-data" bodies as a browser's or a phone's form sends them: text fields and file parts.
 */

/** One part of a form: its field name, and for a file part its file name and content type. */
export interface FormPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly data: Buffer;
}

/** What the request log keeps of a form: the text fields, and of each file its name, file name and size. */
export interface FormSummary {
  readonly fields: Record<string, string>;
  readonly files: { name: string; fileName: string; size: number; contentType?: string }[];
}

/** The boundary of a multipart content type, or undefined for any other content type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return undefined;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

function headerParam(header: string, name: string): string | undefined {
  const match =
    new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
}

/** The parts of a multipart body; undefined when the content type is not multipart or the body does not read. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | undefined {
  const boundary = multipartBoundary(contentType);
  if (boundary === undefined) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the form.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() === '\r\n') at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return undefined;
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === undefined) return undefined;
    const fileName = headerParam(disposition, 'filename');
    parts.push({
      name,
      ...(fileName !== undefined ? { fileName } : {}),
      ...(type !== undefined ? { contentType: type.slice(type.indexOf(':') + 1).trim() } : {}),
      data: body.subarray(headerEnd + 4, next),
    });
    at = next + 2;
  }
}

/** The fields (the last value of a repeated name) and the files of a form. */
export function summariseForm(parts: readonly FormPart[]): FormSummary {
  const fields: Record<string, string> = {};
  const files: FormSummary['files'] = [];
  for (const part of parts) {
    if (part.fileName === undefined) fields[part.name] = part.data.toString('utf8');
    else
      files.push({
        name: part.name,
        fileName: part.fileName,
        size: part.data.length,
        ...(part.contentType ? { contentType: part.contentType } : {}),
      });
  }
  return { fields, files };
}

/** "lat, lng, qr; photo=selfie.jpg (2345 B)": a form in one line of the server's log. */
export function formLogLine(summary: FormSummary): string {
  const fields = Object.keys(summary.fields).join(', ');
  const files = summary.files.map((f) => `${f.name}=${f.fileName} (${f.size} B)`).join(', ');
  return [fields, files].filter((s) => s !== '').join('; ');
}
