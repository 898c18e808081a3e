// Caps on open connections, per remote address and in all. A connection over
// its address's cap is closed as soon as it is accepted, before anything is
// read from it. At the total cap, room is made at the expense of the address
// holding the most connections, so a few addresses cannot crowd out everyone
// else, nor can they make other users' kept-alive connections go: that
// address's oldest idle connection (no request in progress: kept alive
// between requests, or never having sent a whole request head) is closed, or
// when it has none idle, its oldest busy one. An address holding no fewer than
// the heaviest but one gives up only its own idle connections: with none, the
// newcomer is closed instead. The address is the socket's own: forwarded-for
// headers are never consulted, since any client can write them.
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
  // Each address's connections, oldest first (a Set keeps insertion order).
  const byAddress = new Map<string, Set<Socket>>();
  const tracked = new Map<Socket, string>();
  const busy = new Set<Socket>();

  const forget = (socket: Socket) => {
    const key = tracked.get(socket);
    if (key === undefined) return;
    tracked.delete(socket);
    busy.delete(socket);
    const own = byAddress.get(key);
    own?.delete(socket);
    if (own?.size === 0) byAddress.delete(key);
  };

  const heaviest = (): [string, Set<Socket>] | null => {
    let most: [string, Set<Socket>] | null = null;
    for (const entry of byAddress) if (most === null || entry[1].size > most[1].size) most = entry;
    return most;
  };

  const longestIdle = (sockets: Set<Socket>): Socket | undefined => {
    for (const socket of sockets) if (!busy.has(socket)) return socket;
    return undefined;
  };

  /** The connection to close so that one from `key` fits; undefined when the newcomer must go instead. */
  const victimFor = (key: string): Socket | undefined => {
    const own = byAddress.get(key)?.size ?? 0;
    const most = heaviest();
    if (most === null) return undefined;
    const [, sockets] = most;
    if (sockets.size > own + 1) return longestIdle(sockets) ?? sockets.values().next().value;
    const mine = byAddress.get(key);
    return mine && longestIdle(mine);
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket);
    const own = byAddress.get(key);
    if ((own?.size ?? 0) >= settings.perAddress) {
      socket.destroy();
      return;
    }
    if (tracked.size >= settings.total) {
      const victim = victimFor(key);
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.destroy();
    }
    tracked.set(socket, key);
    const sockets = byAddress.get(key) ?? new Set<Socket>();
    sockets.add(socket);
    byAddress.set(key, sockets);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    if (!tracked.has(socket)) return;
    busy.add(socket);
    response.once('close', () => busy.delete(socket));
  });
}
