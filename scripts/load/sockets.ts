import net from 'node:net';

export interface HeldSockets {
  /** Sockets the server has not closed (a paused socket sees its close only once it reads again). */
  open(): number;
  opened: number;
  /** Lets paused sockets read again, and resolves after `ms` with how many the server had closed. */
  resumeAndCount(ms: number): Promise<number>;
  closeAll(): void;
}

/**
 * Opens `count` connections to `base`, from the given loopback source
 * addresses in turn, in small batches, each sending `first(i)` (nothing when
 * empty) and then reading nothing. They stay open until `closeAll` or the
 * server closes them; `paused` sockets do not even read what arrives.
 */
export async function holdSockets(
  base: string,
  count: number,
  addresses: string[],
  options: { first?: (i: number) => string; paused?: boolean; withinMs?: number } = {},
): Promise<HeldSockets> {
  const { hostname, port } = new URL(base);
  const sockets: net.Socket[] = [];
  let closed = 0;
  const deadline = performance.now() + (options.withinMs ?? 3000);
  for (let i = 0; i < count && performance.now() < deadline; i++) {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: addresses[i % addresses.length] });
    socket.on('error', () => {});
    socket.once('close', () => closed++);
    const text = options.first?.(i) ?? '';
    socket.once('connect', () => {
      if (text) socket.write(text);
      if (options.paused) socket.pause();
    });
    sockets.push(socket);
    // A pause every batch lets the accepts keep up without a backlog overflow.
    if (i % 200 === 199) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    open: () => sockets.length - closed,
    opened: sockets.length,
    async resumeAndCount(ms) {
      // Draining what the kernel took in brings each dropped socket to its close.
      for (const socket of sockets) socket.resume();
      await new Promise((resolve) => setTimeout(resolve, ms));
      return closed;
    },
    closeAll: () => sockets.forEach((socket) => socket.destroy()),
  };
}

export const loopbackAddresses = (count: number, from = 2) => Array.from({ length: count }, (_, i) => `127.0.${Math.floor((from + i) / 250)}.${((from + i) % 250) + 1}`);
