// The "api/getM3U" reply of each account, kept serialised. A full account's
// reply is megabytes of escaped JSON and costs milliseconds of the single
// thread to build; readers that ask again and again get the same bytes.
// Validity: the whole cache is dropped as soon as anything in the database
// has changed (by this server or another connection to the same file), so a
// reply never lags a write. Bounded in bytes; the least recently read go first.
import type { Store } from './db';

export const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

export class PlaylistReplies {
  private readonly replies = new Map<number, Buffer>();
  private bytes = 0;
  private mark = '';

  constructor(
    private readonly store: Store,
    private readonly maxBytes = DEFAULT_REPLY_CACHE_BYTES,
  ) {}

  /** The reply body for the user's playlists, as UTF-8 JSON: `{"data":[...records]}`. */
  reply(userId: number): Buffer {
    const mark = this.store.changeMark();
    if (mark !== this.mark) {
      this.replies.clear();
      this.bytes = 0;
      this.mark = mark;
    }
    const cached = this.replies.get(userId);
    if (cached) {
      // Re-inserted, so the map's order stays least recently read first.
      this.replies.delete(userId);
      this.replies.set(userId, cached);
      return cached;
    }
    const body = Buffer.from(JSON.stringify({ data: this.store.playlists(userId) }), 'utf8');
    if (body.length <= this.maxBytes) {
      this.replies.set(userId, body);
      this.bytes += body.length;
      for (const [oldest, reply] of this.replies) {
        if (this.bytes <= this.maxBytes) break;
        this.replies.delete(oldest);
        this.bytes -= reply.length;
      }
    }
    return body;
  }
}
