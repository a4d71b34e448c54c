// The barcode reader's WebAssembly binary, bundled as an asset of the web build (metro.config.js lists
// "wasm" among the asset types): the export copies it next to the app and it is served from the app's origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ZXING_READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;
