import type { IncomingHttpHeaders } from 'node:http';

/**
 * Reading "multipart/form-data" bodies: the text fields and files of a form, in the order they were sent, and the
 * width of an uploaded photo (JPEG or PNG).
 */

export interface FormPart {
  readonly name: string;
  /** The file name of a file part; undefined for a text field. */
  readonly fileName?: string;
  /** The part's own content type, when it names one. */
  readonly contentType?: string;
  readonly data: Buffer;
}

/** The boundary of a multipart content type, or undefined for any other content type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  const type = contentType ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  return match ? (match[1] ?? match[2]) : undefined;
}

function dispositionValue(header: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  return new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header)?.[1];
}

/**
 * The parts of a multipart form, in order; undefined when the request is no multipart form or its body does not
 * read as one (no closing boundary, a part without a name).
 */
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
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return undefined;
    const partHeaders = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    let disposition = '';
    let contentType: string | undefined;
    for (const line of partHeaders) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = value;
      if (name === 'content-type') contentType = value;
    }
    const name = dispositionValue(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === undefined) return undefined;
    const fileName = dispositionValue(disposition, 'filename');
    parts.push({
      name,
      ...(fileName !== undefined ? { fileName } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      data: body.subarray(headerEnd + 4, next),
    });
    at = next + 2;
  }
}

/** The parts of a request's multipart form (see `parseMultipart`). */
export function readMultipart(headers: IncomingHttpHeaders, body: Buffer): FormPart[] | undefined {
  return parseMultipart(headers['content-type'], body);
}

/** The text fields of a form by name (the first of a repeated name), files left out. */
export function formFields(parts: readonly FormPart[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of parts) {
    if (part.fileName === undefined && !out.has(part.name)) out.set(part.name, part.data.toString('utf8'));
  }
  return out;
}

/** What the request log keeps of a form: the text fields, and of each file its name, file name and size. */
export interface FormSummary {
  readonly fields: Record<string, string>;
  readonly files: { name: string; fileName: string; size: number; contentType?: string }[];
}

/** The pixel width of a JPEG or PNG image, or undefined for anything else. */
export function imageWidth(data: Buffer): number | undefined {
  // PNG: the signature, then the IHDR chunk whose first field is the width.
  if (data.length >= 24 && data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return data.readUInt32BE(16);
  }
  // JPEG: walk the markers up to the first start-of-frame, which holds the height and the width.
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return at + 9 <= data.length ? data.readUInt16BE(at + 7) : undefined;
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + length;
  }
  return undefined;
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
