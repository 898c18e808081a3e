// Slots for replies that take a long time to send (a large file streamed to a
// slow reader): at most `perAddress` of one client address at once and `total`
// in all. Any route with large replies can hold one per reply; the slot is
// given back when the reply's connection closes, whichever way it ends.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, tooManyRequests } from './http';

export interface ReplySlotSettings {
  perAddress: number;
  total: number;
}

export const DEFAULT_LARGE_REPLY_SLOTS: ReplySlotSettings = { perAddress: 4, total: 32 };

export class ReplySlots {
  private readonly byAddress = new Map<string, number>();
  private inUse = 0;

  constructor(private readonly settings: ReplySlotSettings) {}

  /**
   * Holds a slot for the request's reply until its connection closes; throws
   * 429 when the address holds its share already and 503 when all are taken.
   */
  hold(request: FastifyRequest, reply: FastifyReply): void {
    const address = request.ip;
    const own = this.byAddress.get(address) ?? 0;
    if (own >= this.settings.perAddress) throw tooManyRequests(1);
    if (this.inUse >= this.settings.total) throw new HttpError(503, 'server_busy', { 'retry-after': '1' });
    this.byAddress.set(address, own + 1);
    this.inUse++;
    reply.raw.once('close', () => {
      this.inUse--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    });
  }

  /** Replies being sent now, for tests and diagnostics. */
  get held(): number {
    return this.inUse;
  }
}
