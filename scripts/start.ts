import { spawnSync } from 'node:child_process';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { createStaticServer } from './static_server';

/**
 * Runs the whole local world in one process: the stand-in API server with its
 * demo data and the web build pointed at it. Ctrl-C stops both.
 */
async function main() {
  const webPort = Number(process.env.ZUVO_WEB_PORT ?? 8081);
  const webOrigin = `http://localhost:${webPort}`;
  const config = loadConfig({ ZUVO_CORS_ORIGIN: `${webOrigin},http://127.0.0.1:${webPort}`, ...process.env });
  const apiUrl = process.env.ZUVO_API_BASE_URL ?? `http://localhost:${config.port}/`;

  console.log('Building the web app…');
  const built = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/export-web.ts', 'app'], {
    // The local world is a development build unless told otherwise (`expo export` sets NODE_ENV=production).
    env: { ZUVO_RELEASE: '0', ...process.env, ZUVO_API_BASE_URL: apiUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);

  const log = (line: string) => process.stdout.write(`${new Date().toISOString()} api: ${line}\n`);
  const api = buildServer({ ...config, log });
  await api.listen({ port: config.port, host: config.host });
  const web = createStaticServer('dist-web');
  await new Promise<void>((resolve) => web.listen(webPort, '127.0.0.1', resolve));

  console.log(`\nZUVO IPTV is running: open ${webOrigin}/ (API server ${apiUrl}, demo playlist ${config.publicUrl}samples/demo.m3u)`);
  console.log('Press Ctrl-C to stop.\n');

  const stop = () => {
    console.log('\nStopping…');
    web.close();
    api.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
