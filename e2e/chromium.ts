import { existsSync } from 'node:fs';
import * as nodePath from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH (Playwright's own browser download is not used). */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(nodePath.delimiter)) {
    const candidate = nodePath.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

/** Chromium started quietly: no GPU, no calls home (this machine's network is closed). */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
