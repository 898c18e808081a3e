import { randomBytes } from 'node:crypto';

/** How the relay behaves; `loadConfig` reads them from the environment. */
export interface RelaySettings {
  /** Signs tickets; generated at start when not configured. Never logged. */
  secret: Buffer;
  ticketLifetimeMs: number;
  /** Development and tests only: lets the relay reach 127.0.0.0/8 and ::1. */
  allowLoopback: boolean;
  /** From the request upstream to its reply's status line, per hop. */
  firstByteTimeoutMs: number;
  maxRedirects: number;
  /** Bytes of one relayed playlist or guide download (`k=doc`). */
  maxDocumentBytes: number;
  /** Bytes of one HLS playlist read for rewriting. */
  maxHlsPlaylistBytes: number;
  /** Relayed requests under way at once, per account and per client address. */
  streamsPerAccount: number;
  streamsPerAddress: number;
  /** Bytes relayed for one account per minute; past it its transfers wait for the next minute. */
  bytesPerMinutePerAccount: number;
}

export const DEFAULT_RELAY_SETTINGS: Omit<RelaySettings, 'secret'> = {
  ticketLifetimeMs: 12 * 60 * 60 * 1000,
  allowLoopback: false,
  firstByteTimeoutMs: 10_000,
  maxRedirects: 5,
  maxDocumentBytes: 64 * 1024 * 1024,
  maxHlsPlaylistBytes: 4 * 1024 * 1024,
  streamsPerAccount: 6,
  streamsPerAddress: 12,
  bytesPerMinutePerAccount: 256 * 1024 * 1024,
};

/** The settings with defaults for those left out; a fresh random secret when none is given. */
export function relaySettings(given: Partial<RelaySettings> = {}): RelaySettings {
  return { ...DEFAULT_RELAY_SETTINGS, ...given, secret: given.secret ?? randomBytes(32) };
}
