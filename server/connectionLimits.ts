// Caps on open connections, per remote address and in all. A connection over
// its address's cap is closed as soon as it is accepted, before anything is
// read from it. At the total cap, the connection idle the longest (no request
// in progress: kept alive between requests, or never having sent a whole
// request head) is closed to make room; only when every connection has a
// request in progress is the new one closed instead. The address is the
// socket's own: forwarded-for headers are never consulted, since any client
// can write them.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimitSettings {
  perAddress: number;
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimitSettings = { perAddress: 256, total: 4096 };

// File descriptors kept free of connections: the database, its journal, sample files, the runtime's own.
const RESERVED_FILES = 128;

/** The process's soft limit on open files, read from Linux's /proc; null where it cannot be read. */
export function openFileLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const line = text.split('\n').find((row) => row.startsWith('Max open files'));
  const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
  if (soft === undefined || !/^\d+$/.test(soft)) return null;
  return Number(soft);
}

/** The total cap to use: the setting, kept below the open-file limit. */
export function totalConnectionCap(setting: number, fileLimit: number | null): number {
  if (fileLimit === null) return setting;
  return Math.max(1, Math.min(setting, fileLimit - RESERVED_FILES));
}

// "::ffff:127.0.0.1" and "127.0.0.1" are one client.
function addressKey(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function limitConnections(server: Server, settings: ConnectionLimitSettings): void {
  const byAddress = new Map<string, number>();
  const tracked = new Map<Socket, string>();
  // Idle connections, longest idle first (a Map keeps insertion order).
  const idle = new Set<Socket>();

  const forget = (socket: Socket) => {
    const key = tracked.get(socket);
    if (key === undefined) return;
    tracked.delete(socket);
    idle.delete(socket);
    const left = (byAddress.get(key) ?? 1) - 1;
    if (left === 0) byAddress.delete(key);
    else byAddress.set(key, left);
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket);
    const own = byAddress.get(key) ?? 0;
    if (own >= settings.perAddress) {
      socket.destroy();
      return;
    }
    if (tracked.size >= settings.total) {
      const longestIdle = idle.values().next();
      if (longestIdle.done) {
        socket.destroy();
        return;
      }
      forget(longestIdle.value);
      longestIdle.value.destroy();
    }
    tracked.set(socket, key);
    byAddress.set(key, own + 1);
    idle.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    idle.delete(socket);
    response.once('close', () => {
      if (tracked.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });
}
