import { execFileSync } from 'node:child_process';

/** Ports and addresses of the browser-test world; the web build is exported with these. */
export const E2E_API_PORT = Number(process.env.ZUVO_E2E_API_PORT ?? 18092);
export const E2E_WEB_PORT = Number(process.env.ZUVO_E2E_WEB_PORT ?? 18081);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}/`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}/`;
export const E2E_WEB_DIR = process.env.ZUVO_E2E_WEB_DIR ?? 'dist-e2e';
/** The test build's download stall timeout: a stalled download fails after this, not 30 s. */
export const E2E_DOWNLOAD_STALL_TIMEOUT_MS = 8000;

/** Debian's chromium on PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
