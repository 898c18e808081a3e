import Constants from 'expo-constants';

/** A playlist download that receives nothing for this long ends like a failed one. */
export const DEFAULT_DOWNLOAD_STALL_TIMEOUT_MS = 30_000;

/**
 * The stall timeout from the build's `extra.downloadStallTimeoutMs` (the build setting
 * ZUVO_DOWNLOAD_STALL_TIMEOUT_MS, which only the browser-test build shortens); anything but a
 * positive number of milliseconds gives the default.
 */
export function stallTimeoutFrom(extra: Record<string, unknown> | undefined): number {
  const value = extra?.downloadStallTimeoutMs;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_DOWNLOAD_STALL_TIMEOUT_MS;
}

export const DOWNLOAD_STALL_TIMEOUT_MS = stallTimeoutFrom(Constants.expoConfig?.extra);
