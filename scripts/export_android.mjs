// npm run export:android: bundles the app for Android as a release build does (Metro with the native platform's
// module resolution, then Hermes bytecode) into dist-android/, and checks that the bundle is Hermes bytecode.
// It proves the Android bundle resolves and compiles; it runs no device and no Gradle build.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';

import { root, run } from './lib.mjs';

const out = join(root, 'dist-android');
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

rmSync(out, { recursive: true, force: true });
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const code = await run(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--output-dir', out],
  env,
);
if (code !== 0) {
  console.error(`expo export --platform android failed with exit code ${code}`);
  process.exit(code);
}
const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
const hermes = bundles.filter((file) => readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC));
if (bundles.length === 0 || hermes.length !== bundles.length) {
  console.error('The Android export holds no Hermes bytecode bundle.');
  process.exit(1);
}
for (const file of hermes) {
  console.log(`Hermes bytecode: ${file.slice(root.length + 1)} (${(statSync(file).size / 1e6).toFixed(1)} MB)`);
}
