/*
 * Starts the API server from the loaded configuration, logs timestamped lines to stdout and closes
 * the server on SIGINT or SIGTERM before exiting.
 */
import { buildServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const write = (line: string) => process.stdout.write(`${new Date().toISOString()} ${line}\n`);
  const app = buildServer({ ...config, log: write });

  let stopping = false;
  const stop = (signal: string) => {
    // A repeated signal, such as a second Ctrl+C, must not start another close.
    if (stopping) return;
    stopping = true;
    write(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        write(`shutdown failed: ${String(err)}`);
        process.exit(1);
      },
    );
  };
  // Registered before listening, so a signal during startup also goes through `stop`.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  write(`ZUVO stand-in API listening on http://${config.host}:${config.port}/ (public address ${config.publicUrl})`);
  write(`demo playlist: ${config.publicUrl}samples/demo.m3u`);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
