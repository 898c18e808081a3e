import { burnPasswordCheck, hashPassword, verifyPassword } from './auth';
import type { WorkQueue } from './workQueue';

/**
 * Password hashing through a bounded queue: scrypt runs on libuv's thread pool,
 * which file reads share, so a login flood must not take every thread.
 */
export class Passwords {
  constructor(private readonly queue: WorkQueue) {}

  hash(password: string): Promise<string> {
    return this.queue.run(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.queue.run(() => verifyPassword(password, stored));
  }

  /** The same work as `verify`, for an unknown account. */
  burn(password: string): Promise<void> {
    return this.queue.run(() => burnPasswordCheck(password));
  }
}
