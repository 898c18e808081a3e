/**
 * `npm run bench:guide` (`-- --quick` for fewer runs): the guide read (a downloaded gzip body
 * to a stored and shown guide) beside a bare inflate and JSON.parse of the same programmes,
 * under Node and under the Hermes CLI (bundled as `npm run bench` bundles its script).
 */
import { benchNodeThenHermes } from './node_and_hermes';

benchNodeThenHermes({ nodeScript: 'bench/guide_node.ts', hermesEntry: 'bench/guide_hermes.ts', name: 'bench-guide-hermes' });
