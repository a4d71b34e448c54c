/** One part of a form built by the tests: a text field, or a file with its name, type and bytes. */
export type TestPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string; readonly type?: string; readonly data: Buffer };

export const TEST_BOUNDARY = '----solvendara-test-7MA4YWxkTrZu0gW';

/** A "multipart/form-data" body of the parts in order, and its content type. */
export function multipartBody(parts: readonly TestPart[]): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${TEST_BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('fileName' in part) {
      head += `; filename="${part.fileName}"`;
      if (part.type) head += `\r\nContent-Type: ${part.type}`;
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`));
    chunks.push('fileName' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${TEST_BOUNDARY}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${TEST_BOUNDARY}` };
}

/** The first bytes of a baseline JPEG of the given size: enough for its width to be read. */
export function jpegHeader(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.alloc(19);
  sof.set([0xff, 0xc0, 0x00, 0x11, 0x08]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  sof.set([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1], 9);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}
