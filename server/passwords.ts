import {
  burnPasswordCheck,
  digestGeneratedSecret,
  hashPassword,
  isGeneratedSecretDigest,
  verifyGeneratedSecret,
  verifyPassword,
} from './auth';
import type { WorkQueue } from './workQueue';

/**
 * Password hashing through a bounded queue that takes turns between client
 * addresses: scrypt runs on libuv's thread pool, which file reads share, so a
 * flood must not take every thread, nor keep other addresses from their turn.
 */
export class Passwords {
  /** `hold`, for tests: each hash awaits it in its slot before it starts, so the slots stay taken meanwhile. */
  constructor(
    private readonly queue: WorkQueue,
    private readonly hold?: () => Promise<void>,
  ) {}

  private run<T>(address: string, work: () => Promise<T>, urgent = false): Promise<T> {
    const hold = this.hold;
    return this.queue.run(address, hold ? async () => (await hold(), work()) : work, urgent);
  }

  hash(address: string, password: string): Promise<string> {
    return this.run(address, () => hashPassword(password));
  }

  /** A secret the server generated itself (a guest password) needs no slow hash; see auth.ts. */
  hashGenerated(secret: string): string {
    return digestGeneratedSecret(secret);
  }

  /** `urgent` for a sign-in from an address that signed into the account before: it waits in the first lane. */
  verify(address: string, password: string, stored: string, urgent = false): Promise<boolean> {
    if (isGeneratedSecretDigest(stored)) return Promise.resolve(verifyGeneratedSecret(password, stored));
    return this.run(address, () => verifyPassword(password, stored), urgent);
  }

  /** The same work as `verify`, for an unknown account. */
  burn(address: string, password: string): Promise<void> {
    return this.run(address, () => burnPasswordCheck(password));
  }
}
