// npx tsx e2e/barcode_video.ts --text TEXT [--format EAN13|EAN8|UPCA|UPCE|Code128|Code39|ITF14|QRCode] --out FILE.y4m
//   [--width 640] [--height 480] [--frames 3]
//
// Writes a short raw video (YUV4MPEG2, 4:2:0) of one barcode or QR code, black on white, for Chromium's fake
// camera (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m; Chromium loops it).
// zxing-wasm's writer draws the code from the project's own copy of its binary, so nothing is fetched.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { prepareZXingModule, writeBarcode, type WriterOptions } from 'zxing-wasm/writer';

/** The formats the generator draws (zxing-wasm's names). */
export type VideoCodeFormat = 'EAN13' | 'EAN8' | 'UPCA' | 'UPCE' | 'Code128' | 'Code39' | 'ITF14' | 'QRCode';

const MATRIX: ReadonlySet<string> = new Set(['QRCode']);

let prepared = false;

interface Symbol {
  readonly width: number;
  readonly height: number;
  dark(x: number, y: number): boolean;
}

async function symbolOf(text: string, format: VideoCodeFormat): Promise<Symbol> {
  if (!prepared) {
    prepareZXingModule({
      overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer },
    });
    prepared = true;
  }
  const result = await writeBarcode(text, { format } as WriterOptions);
  if (result.error) throw new Error(`cannot draw "${text}" as ${format}: ${result.error}`);
  const { data, width, height } = result.symbol;
  // The writer's symbol is one byte per module: 0 dark, 255 light.
  return { width, height, dark: (x, y) => data[y * width + x] === 0 };
}

/**
 * The code centred on a white frame: a linear code at most 80 % of the width and 40 % of the height, a matrix
 * code at most 60 % of the shorter side, whole pixels per module.
 */
function drawLuma(symbol: Symbol, width: number, height: number, linear: boolean): Uint8Array {
  const luma = new Uint8Array(width * height).fill(255);
  const scale = linear
    ? Math.max(1, Math.floor((width * 0.8) / symbol.width))
    : Math.max(1, Math.floor((Math.min(width, height) * 0.6) / Math.max(symbol.width, symbol.height)));
  const drawnWidth = symbol.width * scale;
  const drawnHeight = linear ? Math.floor(height * 0.4) : symbol.height * scale;
  const left = Math.floor((width - drawnWidth) / 2);
  const top = Math.floor((height - drawnHeight) / 2);
  for (let y = 0; y < drawnHeight; y++) {
    const sy = linear
      ? Math.min(symbol.height - 1, Math.floor((y * symbol.height) / drawnHeight))
      : Math.floor(y / scale);
    for (let x = 0; x < drawnWidth; x++) {
      if (symbol.dark(Math.floor(x / scale), sy)) luma[(top + y) * width + left + x] = 0;
    }
  }
  return luma;
}

export interface BarcodeVideo {
  readonly text: string;
  readonly format?: VideoCodeFormat;
  readonly out: string;
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
}

/** Writes the video and gives its path. */
export async function writeBarcodeVideo({
  text,
  format = 'QRCode',
  out,
  width = 640,
  height = 480,
  frames = 3,
}: BarcodeVideo): Promise<string> {
  if (width % 2 || height % 2) throw new Error('width and height must be even (4:2:0 chroma)');
  const luma = drawLuma(await symbolOf(text, format), width, height, !MATRIX.has(format));
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  writeFileSync(out, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return out;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      text: { type: 'string' },
      format: { type: 'string', default: 'QRCode' },
      out: { type: 'string' },
      width: { type: 'string', default: '640' },
      height: { type: 'string', default: '480' },
      frames: { type: 'string', default: '3' },
    },
  });
  if (!values.text || !values.out) {
    console.error('usage: npx tsx e2e/barcode_video.ts --text TEXT [--format EAN13|QRCode|...] --out FILE.y4m');
    process.exit(2);
  }
  await writeBarcodeVideo({
    text: values.text,
    format: values.format as VideoCodeFormat,
    out: values.out,
    width: Number(values.width),
    height: Number(values.height),
    frames: Number(values.frames),
  });
  console.log(`Wrote ${values.out}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
