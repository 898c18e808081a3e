/*
 * Serves a folder of static files on the loopback address, by default `dist-web` on port 8081,
 * until a signal stops it.
 */
import { createStaticServer } from './static_server';

// Usage: tsx scripts/serve-web.ts <dir> <port>
const [dir = 'dist-web', port = '8081'] = process.argv.slice(2);
const server = createStaticServer(dir).listen(Number(port), '127.0.0.1', () => {
  console.log(`web app: http://localhost:${port}/`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
