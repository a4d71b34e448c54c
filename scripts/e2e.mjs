// npm run e2e [-- playwright args]: exports the web build once, starts the local server with its test control
// on a free port, runs the browser journeys against it and exits with Playwright's code.
// E2E_SKIP_EXPORT=1 reuses an existing dist/.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, freePort, root, run, startDevServer } from './lib.mjs';

let server;
try {
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Reusing the web build in dist/.');
  } else {
    await exportWeb();
  }
  const port = await freePort();
  server = await startDevServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    DEVSERVER_CONTROL: '1',
    DEVSERVER_QUIET: process.env.DEVSERVER_QUIET ?? '1',
  });
  const code = await run(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
    ...process.env,
    E2E_BASE_URL: server.url,
  });
  await server.stop();
  process.exit(code);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await server?.stop();
  process.exit(1);
}
