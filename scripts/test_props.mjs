// npm run test:props [-- jest args]: runs every Jest file that uses fast-check with PROPERTY_RUNS_FACTOR=50
// (or the factor already set), so that each property runs 50 times as often as in CI.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const jest = join(root, 'node_modules', '.bin', 'jest');
const env = { ...process.env, TZ: 'Asia/Jakarta', PROPERTY_RUNS_FACTOR: process.env.PROPERTY_RUNS_FACTOR ?? '50' };

const listed = execFileSync(jest, ['--listTests'], { cwd: root, env, encoding: 'utf8' });
const files = listed
  .split('\n')
  .map((line) => line.trim())
  .filter(
    (file) => file !== '' && /from ['"]fast-check['"]|require\(['"]fast-check['"]\)/.test(readFileSync(file, 'utf8')),
  )
  .sort();
if (files.length === 0) {
  console.error('No Jest file uses fast-check.');
  process.exit(1);
}
console.log(`Properties with PROPERTY_RUNS_FACTOR=${env.PROPERTY_RUNS_FACTOR} in ${files.length} files.`);
process.exit(await run(jest, ['--ci', ...process.argv.slice(2), '--runTestsByPath', ...files], env));
