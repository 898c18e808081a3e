import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync, type Loader } from 'esbuild';

const root = path.resolve(__dirname, '..');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Runs a benchmark under Node, then under the Hermes CLI: the Hermes entry bundled by esbuild and its
 * classes and block scopes lowered by Babel, as Metro does for phones.
 */
export function benchNodeThenHermes(options: {
  nodeScript: string;
  hermesEntry: string;
  /** Names the bundled script in the temporary folder. */
  name: string;
  loader?: Record<string, Loader>;
}): void {
  const quick = process.argv.includes('--quick');
  run(process.execPath, ['--expose-gc', '--import', 'tsx', options.nodeScript, ...(quick ? ['--quick'] : [])]);

  const bundle = buildSync({
    entryPoints: [path.join(root, options.hermesEntry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    loader: options.loader,
    define: { BENCH_QUICK: String(quick) },
    logLevel: 'warning',
  });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  const script = path.join(tmpdir(), `zuvo-${options.name}-${process.pid}.js`);
  writeFileSync(script, lowered?.code ?? '');
  console.log('');
  run(path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes'), ['-O', script]);
}
