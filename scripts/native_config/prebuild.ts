import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
// What `expo prebuild` reads; it rewrites package.json, which is why it never runs in the work tree.
const PROJECT_FILES = ['app.config.ts', 'dev-settings.json', 'package.json', 'index.ts', 'tsconfig.json', 'babel.config.js', 'eas.json'];

export interface PrebuildResult {
  status: number | null;
  output: string;
  manifest: string | null;
  infoPlist: string | null;
}

/** Runs `expo prebuild` offline in a throw-away copy of the project and reads what it generated. */
export function prebuildInCopy(env: Record<string, string> = {}): PrebuildResult {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-prebuild-'));
  try {
    for (const file of PROJECT_FILES) {
      if (existsSync(path.join(root, file))) copyFileSync(path.join(root, file), path.join(dir, file));
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...withoutBuildSettings(process.env), ...env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
    const iosRoot = path.join(dir, 'ios');
    const iosDir = existsSync(iosRoot)
      ? readdirSync(iosRoot).find((name) => existsSync(path.join(iosRoot, name, 'Info.plist')))
      : undefined;
    return {
      status: run.status,
      output: `${run.stdout}${run.stderr}`,
      manifest: read(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
      infoPlist: iosDir ? read(path.join(iosRoot, iosDir, 'Info.plist')) : null,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The check decides the build settings itself; the caller's environment must not leak in.
function withoutBuildSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = { ...env };
  for (const name of Object.keys(kept)) if (name.startsWith('ZUVO_')) delete kept[name];
  return kept;
}
