// npm start: builds the web app and serves it with the local server and its demo data.
import { exportWeb, startDevServer } from './lib.mjs';

try {
  await exportWeb();
  const server = await startDevServer({});
  console.log(`\nOpen ${server.url} in a browser. Stop with Ctrl+C.`);
  const stop = () => server.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.child.on('exit', (code) => process.exit(code ?? 0));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
