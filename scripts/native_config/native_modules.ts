/** A native module as the autolinking links it into one phone project. */
export interface LinkedModule {
  platform: 'android' | 'ios';
  name: string;
  version: string;
  /** The package folder it is linked from, relative to the project. */
  dir: string;
}

/** One installed copy of a package in the node_modules tree. */
export interface InstalledCopy {
  version: string;
  dir: string;
}

export interface NativeModuleFacts {
  linked: LinkedModule[];
  /** Every installed copy of each linked module's package, by package name. */
  copies: ReadonlyMap<string, InstalledCopy[]>;
  /** `expo/bundledNativeModules.json`: the version range the SDK names for a module. */
  bundled: Readonly<Record<string, string>>;
  expoVersion: string;
}

type Triple = [number, number, number];

function triple(version: string): Triple | null {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return parts === null ? null : [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

function compare(a: Triple, b: Triple): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether a released version (no pre-release part) lies in a range of the forms the SDK's list uses:
 * `1.2.3`, `~1.2.3` (same minor) and `^1.2.3` (same major, or same minor below 1.0). Any other form is
 * refused, so that a new form shows as a problem instead of passing unread.
 */
export function rangeAdmits(range: string, version: string): boolean | 'unreadable' {
  const operator = range[0] === '~' || range[0] === '^' ? range[0] : '';
  const low = triple(range.slice(operator.length));
  if (low === null) return 'unreadable';
  const found = triple(version);
  if (found === null) return false;
  if (operator === '') return compare(found, low) === 0;
  if (compare(found, low) < 0) return false;
  const sameMinor = found[0] === low[0] && found[1] === low[1];
  if (operator === '~') return sameMinor;
  return low[0] === 0 ? sameMinor : found[0] === low[0];
}

/** What keeps the phone projects from building with the SDK's native modules; empty when they build. */
export function nativeModuleProblems(facts: NativeModuleFacts): string[] {
  const problems: string[] = [];
  const names = [...new Set(facts.linked.map((module) => module.name))].sort();
  for (const name of names) {
    const copies = facts.copies.get(name) ?? [];
    if (copies.length !== 1) {
      const where = copies.map((copy) => `${copy.version} at ${copy.dir}`).join(', ');
      problems.push(`${name}: ${copies.length} installed copies (${where || 'none'}); a phone build links exactly one`);
    }
    const range = facts.bundled[name];
    if (range === undefined) continue;
    for (const module of facts.linked.filter((m) => m.name === name)) {
      const admits = rangeAdmits(range, module.version);
      if (admits === 'unreadable') {
        problems.push(`${name}: expo ${facts.expoVersion} names "${range}", a range this check cannot read`);
        break;
      }
      if (!admits) {
        problems.push(
          `${name}: ${module.platform} links ${module.version} from ${module.dir}, but expo ${facts.expoVersion} ` +
            `names ${range} (run EXPO_OFFLINE=1 npx expo install ${name})`,
        );
      }
    }
  }
  return problems;
}

/**
 * expo-doctor's checks that need the Expo API or React Native Directory: offline they fail whatever the project.
 * Matched on the check's description as expo-doctor prints it.
 */
export const DOCTOR_NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * Failures that stay until the SDK itself moves: expo 56.x ships React Native 0.85.3, whose Hermes V1 has a
 * known memory regression that no 56.x patch of expo fixes (README, known limits).
 */
export const DOCTOR_KNOWN_LIMITS = ['Check for Expo SDK versions affected by Hermes V1 regressions'];

/** The failed checks of an expo-doctor run (its `✖ description` lines), less those named in `allowed`. */
export function doctorFailures(output: string, allowed: readonly string[]): string[] {
  const failed = new Set<string>();
  for (const line of output.split('\n')) {
    const match = /^\s*✖\s+(.+?)\s*$/.exec(line);
    if (match !== null) failed.add(match[1]);
  }
  return [...failed].filter((check) => !allowed.includes(check));
}
