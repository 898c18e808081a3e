/*
 * Collects from an installed project the facts that `nativeModuleProblems` judges.
 * `nativeModuleFacts` first asks the autolinking tool what it links for both platforms, because
 * the names found there decide which packages are looked for in node_modules; it then adds expo's
 * own version and its list of ranges. The command line tools run one after another through `run`,
 * which blocks until they end and gives them an offline environment. `runDoctor` stands apart from
 * these facts and hands back expo-doctor's text with two flags.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { InstalledCopy, LinkedModule, NativeModuleFacts } from './native_modules';

/**
 * The two settings come after the spread, so they win over whatever the caller's environment
 * holds.
 */
const OFFLINE_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const RUN_LIMIT_MS = 180_000;

/**
 * `stdout` is also returned on its own because the JSON is parsed from it, and a warning on stderr
 * mixed in would break the parse. `output` joins both streams and the spawn error for messages. A
 * command that cannot start, or is killed at the time limit, has a null status.
 */
function run(root: string, command: string, args: string[]): { status: number | null; output: string; stdout: string } {
  // `64 << 20` is 67,108,864 bytes (64 MiB); `spawnSync` kills a child that prints more than
  // `maxBuffer`.
  const result = spawnSync(command, args, { cwd: root, env: OFFLINE_ENV, encoding: 'utf8', timeout: RUN_LIMIT_MS, maxBuffer: 64 << 20 });
  const stdout = result.stdout ?? '';
  return { status: result.status, stdout, output: `${stdout}${result.stderr ?? ''}${result.error ? `\n${result.error.message}` : ''}` };
}

function autolinkingJson<T>(root: string, args: string[]): T {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const result = run(root, bin, [...args, '--json']);
  // A null status differs from 0 too, so a missing tool or a timeout throws here instead of
  // reaching `JSON.parse`.
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.output}`);
  return JSON.parse(result.stdout) as T;
}

interface PackageJson {
  name?: string;
  version?: string;
}

/**
 * Null means that the folder has no package.json; one with malformed JSON throws.
 */
function readPackage(dir: string): PackageJson | null {
  const file = path.join(dir, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PackageJson) : null;
}

/** The package folder holding a linked module's native sources (a sub-folder such as `android/`, or the package itself). */
function packageDir(from: string, name: string): string {
  // Climbs from the source folder until a package.json carries the wanted name, so one with
  // another name on the way is passed over. From `node_modules/x/android` the second step tries
  // `node_modules/x`. The loop ends at the file system root, which is its own parent.
  for (let dir = from; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    if (readPackage(dir)?.name === name) return dir;
  }
  throw new Error(`no package.json of ${name} above ${from}`);
}

interface ExpoModulesAndroid {
  modules: { packageName: string; packageVersion: string; projects: { sourceDir: string }[] }[];
}
interface ExpoModulesApple {
  modules: { packageName: string; packageVersion: string; pods: { podspecDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { root: string; platforms: Record<string, unknown | null> }>;
}

/** Every native module that `expo prebuild` would link into the Android and iOS projects. */
export function linkedModules(root: string): LinkedModule[] {
  const linked: LinkedModule[] = [];
  const add = (platform: LinkedModule['platform'], name: string, version: string, dir: string) =>
    linked.push({ platform, name, version, dir: path.relative(root, dir) });

  // The first project stands for its module, so a package with several projects gives one Android
  // entry.
  const android = autolinkingJson<ExpoModulesAndroid>(root, ['resolve', '-p', 'android']);
  for (const m of android.modules) add('android', m.packageName, m.packageVersion, packageDir(m.projects[0].sourceDir, m.packageName));
  // This command calls the platform `apple`, while `LinkedModule` and the React Native config
  // below say `ios`.
  const apple = autolinkingJson<ExpoModulesApple>(root, ['resolve', '-p', 'apple']);
  for (const m of apple.modules) add('ios', m.packageName, m.packageVersion, packageDir(m.pods[0].podspecDir, m.packageName));

  for (const platform of ['android', 'ios'] as const) {
    const config = autolinkingJson<ReactNativeConfig>(root, ['react-native-config', '-p', platform]);
    for (const [name, dependency] of Object.entries(config.dependencies)) {
      // The loose `== null` catches an absent platform entry as well as a null one; neither is
      // listed as linked.
      if (dependency.platforms[platform] == null) continue;
      // A package without a version gets `?`, which `rangeAdmits` admits to no range.
      add(platform, name, readPackage(dependency.root)?.version ?? '?', dependency.root);
    }
  }
  return linked;
}

/** Every installed copy of each named package, anywhere in the project's node_modules tree. */
export function installedCopies(root: string, names: ReadonlySet<string>): Map<string, InstalledCopy[]> {
  const copies = new Map<string, InstalledCopy[]>();
  const visit = (modulesDir: string) => {
    if (!existsSync(modulesDir)) return;
    for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
      // Passes over dot folders such as `.bin`. A symbolic link is not a directory to
      // `isDirectory()` here, so links are not followed and cannot lead the walk in a circle.
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const dirs = entry.name.startsWith('@')
        ? readdirSync(path.join(modulesDir, entry.name), { withFileTypes: true })
            .filter((scoped) => scoped.isDirectory())
            .map((scoped) => path.join(modulesDir, entry.name, scoped.name))
        : [path.join(modulesDir, entry.name)];
      for (const dir of dirs) {
        // On Windows the relative path has backslashes; joining with `/` gives the npm name that
        // `names` holds.
        const name = path.relative(modulesDir, dir).split(path.sep).join('/');
        if (names.has(name)) {
          const list = copies.get(name) ?? [];
          list.push({ version: readPackage(dir)?.version ?? '?', dir: path.relative(root, dir) });
          copies.set(name, list);
        }
        // Stands outside the name check because a package nobody asked about may carry a nested
        // copy of one that was.
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(root, 'node_modules'));
  return copies;
}

export function nativeModuleFacts(root: string): NativeModuleFacts {
  const linked = linkedModules(root);
  const bundled = JSON.parse(readFileSync(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8')) as Record<string, string>;
  return {
    linked,
    copies: installedCopies(root, new Set(linked.map((m) => m.name))),
    bundled,
    expoVersion: readPackage(path.join(root, 'node_modules', 'expo'))?.version ?? '?',
  };
}

/** Runs expo-doctor offline: its output, whether it got to run its checks, and whether they all passed. */
export function runDoctor(root: string): { output: string; ran: boolean; passed: boolean } {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-doctor');
  const result = run(root, bin, ['.']);
  // The status alone cannot tell a failed check from a doctor that never got started, hence the
  // separate `ran`.
  return { output: result.output, ran: /Running \d+ checks/.test(result.output), passed: result.status === 0 };
}
