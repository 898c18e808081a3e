import { spawn } from 'node:child_process';

/**
 * Runs a build step with its output held back: on success one line with the
 * time it took, on failure everything it printed, so an error is never hidden.
 * Resolves with the exit status.
 */
export function runQuietly(label: string, command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const started = Date.now();
  const output: Buffer[] = [];
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => {
      process.stderr.write(`${label}: could not start ${command}: ${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code, signal) => {
      const status = code ?? 1;
      if (status === 0) {
        process.stdout.write(`${label}: done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
      } else {
        process.stderr.write(Buffer.concat(output));
        process.stderr.write(`${label}: failed (${signal ?? `exit status ${status}`})\n`);
      }
      resolve(status);
    });
  });
}
