import { burnPasswordCheck, hashPassword, verifyPassword } from './auth';
import type { WorkQueue } from './workQueue';

/**
 * Password hashing through a bounded queue that takes turns between client
 * addresses: scrypt runs on libuv's thread pool, which file reads share, so a
 * flood must not take every thread, nor keep other addresses from their turn.
 */
export class Passwords {
  constructor(private readonly queue: WorkQueue) {}

  hash(address: string, password: string): Promise<string> {
    return this.queue.run(address, () => hashPassword(password));
  }

  /** `urgent` for a sign-in from an address that signed into the account before: it waits in the first lane. */
  verify(address: string, password: string, stored: string, urgent = false): Promise<boolean> {
    return this.queue.run(address, () => verifyPassword(password, stored), urgent);
  }

  /** The same work as `verify`, for an unknown account. */
  burn(address: string, password: string): Promise<void> {
    return this.queue.run(address, () => burnPasswordCheck(password));
  }
}
