import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';

import type { PageReply } from '../../module';
import type { RouteContext } from '../../router';
import { HR_TENANTS, officeCode } from './data';

/**
 * "/__demo/absen-qr": the office screen of a workspace ("?workspace=11", PT Maju Bersama by default) showing its
 * attendance QR code, drawn by zxing-wasm's writer from the project's own copy of its binary, and the same code as
 * text for typing or copying.
 */

type Writer = typeof import('zxing-wasm/writer');
let writer: Promise<Writer> | undefined;

function loadWriter(): Promise<Writer> {
  writer ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('zxing-wasm/writer') as Writer;
    const wasm = nodePath.join(
      nodePath.dirname(require.resolve('zxing-wasm/writer')),
      '..',
      '..',
      'writer',
      'zxing_writer.wasm',
    );
    const bytes = readFileSync(wasm);
    module.prepareZXingModule({
      overrides: {
        wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      },
    });
    return module;
  })();
  return writer;
}

/** The code as an SVG image, or undefined when it cannot be drawn here. */
export async function qrSvg(text: string): Promise<string | undefined> {
  try {
    const { writeBarcode } = await loadWriter();
    const result = await writeBarcode(text, { format: 'QRCode', scale: 8 });
    // Inline in HTML: without the XML prolog and document type of a file of its own.
    return result.error ? undefined : result.svg.replace(/<\?xml[^>]*\?>\s*/, '').replace(/<!DOCTYPE[^>]*>\s*/i, '');
  } catch {
    return undefined;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page itself, around the drawn code (or a note when it could not be drawn). */
export function qrPageHtml(workspace: string, code: string, svg: string | undefined): string {
  const picture = svg
    ? `<div class="code" role="img" aria-label="Kode QR absensi">${svg}</div>`
    : '<p class="note">Kode QR tidak dapat digambar di server ini; gunakan teks di bawah.</p>';
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QR absensi — ruang kerja ${escapeHtml(workspace)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; text-align: center; background: #fff; color: #111; }
.code svg { width: min(80vmin, 420px); height: auto; }
.text { font-family: ui-monospace, monospace; font-size: 1.25rem; word-break: break-all; }
.note { color: #555; }
</style>
</head>
<body>
<main>
<h1>QR absensi kantor</h1>
<p>Buka SOLVENDARA Personalia, pilih <strong>Masuk · pindai QR</strong> atau <strong>Pulang · pindai QR</strong>, lalu arahkan kamera ke kode ini.</p>
${picture}
<p class="text" data-testid="absen-qr-text">${escapeHtml(code)}</p>
</main>
</body>
</html>
`;
}

export async function absenQrPage(ctx: Pick<RouteContext, 'query'>): Promise<PageReply> {
  const workspace = ctx.query.get('workspace') ?? '11';
  if (!HR_TENANTS.includes(workspace)) {
    return {
      status: 404,
      contentType: 'text/plain; charset=utf-8',
      text: 'Ruang kerja ini tidak memakai absensi SOLVENDARA.\n',
    };
  }
  const code = officeCode(workspace);
  return { status: 200, contentType: 'text/html; charset=utf-8', text: qrPageHtml(workspace, code, await qrSvg(code)) };
}
