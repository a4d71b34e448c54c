import { DEMO_LOGINS } from './demo_data';
import { createDevServer } from './server';

/** Starts the local server: `npm run devserver` (or `npm start`, which builds the web app first). */
async function main(): Promise<void> {
  const port = Number.parseInt(process.env.PORT ?? '8090', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const server = await createDevServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    webRoot: process.env.DEVSERVER_WEB_ROOT || 'dist',
    log: process.env.DEVSERVER_QUIET === '1' ? undefined : (line) => console.log(`[devserver] ${line}`),
  });
  console.log('Demo sign-in:');
  for (const line of DEMO_LOGINS) console.log(`  ${line}`);
  if (server.control) console.log('Test control endpoint on: /__control');
  // Printed last: the start scripts wait for this line.
  console.log(`SOLVENDARA local server: ${server.url}`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
