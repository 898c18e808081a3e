/**
 * `npm run bench` (`-- --quick` for 10k and 100k only): our parse + group
 * beside plain baselines on the same inputs, under Node and under the Hermes
 * CLI (the script bundled by esbuild, classes lowered by Babel as Metro does
 * for phones). Speed goals are read from this output, never from tests.
 */
import { benchNodeThenHermes } from './node_and_hermes';

benchNodeThenHermes({ nodeScript: 'bench/node.ts', hermesEntry: 'bench/hermes.ts', name: 'bench-hermes', loader: { '.m3u': 'text' } });
