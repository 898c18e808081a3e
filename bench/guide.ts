/**
 * `npm run bench:guide` (`-- --quick` for fewer runs): the guide read (a downloaded gzip body
 * to a stored and shown guide) beside a bare inflate and JSON.parse of the same programmes,
 * under Node and under the Hermes CLI (bundled as `npm run bench` bundles its script).
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

const root = path.resolve(__dirname, '..');
const quick = process.argv.includes('--quick');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/guide_node.ts', ...(quick ? ['--quick'] : [])]);

const bundle = buildSync({
  entryPoints: [path.join(root, 'bench/guide_hermes.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2019',
  define: { BENCH_QUICK: String(quick) },
  logLevel: 'warning',
});
const lowered = transformSync(bundle.outputFiles[0].text, {
  babelrc: false,
  configFile: false,
  compact: false,
  plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
});
const script = path.join(tmpdir(), `zuvo-bench-guide-hermes-${process.pid}.js`);
writeFileSync(script, lowered?.code ?? '');
console.log('');
run(path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes'), ['-O', script]);
