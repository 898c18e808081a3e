import { spawn } from 'node:child_process';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

/**
 * The development loop: the stand-in API server (in this process, with its demo data) and
 * Expo's web development server with fast refresh (a child process), the app pointed at the
 * server. Ctrl-C stops both; either one ending stops the other.
 */
async function main() {
  const webPort = Number(process.env.ZUVO_WEB_PORT ?? 8081);
  const webOrigin = `http://localhost:${webPort}`;
  const config = loadConfig({ ZUVO_CORS_ORIGIN: `${webOrigin},http://127.0.0.1:${webPort}`, ...process.env });
  const apiUrl = process.env.ZUVO_API_BASE_URL ?? `http://localhost:${config.port}/`;

  const log = (line: string) => process.stdout.write(`${new Date().toISOString()} api: ${line}\n`);
  const api = buildServer({ ...config, log });
  await api.listen({ port: config.port, host: config.host });
  console.log(`API server ${apiUrl} (demo playlist ${config.publicUrl}samples/demo.m3u)`);

  // Offline: Expo's version look-ups fail here. Not CI: that turns off watching and fast refresh.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', ZUVO_API_BASE_URL: apiUrl };
  delete env.CI;
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort)], {
    env,
    stdio: 'inherit',
  });
  console.log(`Web app with fast refresh: ${webOrigin}/ (first load bundles for a few seconds). Ctrl-C stops both.`);

  // Stops Expo first and waits for it, then the API server, so nothing outlives this command.
  let status = 0;
  const expoEnded = new Promise<void>((resolve) => {
    expo.on('exit', (code) => {
      if (code) status = code;
      resolve();
    });
    expo.on('error', (error) => {
      console.error(`could not start Expo: ${error.message}`);
      status = 1;
      resolve();
    });
  });
  const stop = () => {
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGINT');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await expoEnded;
  await api.close();
  process.exit(status);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
