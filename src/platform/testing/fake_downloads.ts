import { DEFAULT_DOWNLOAD_STALL_TIMEOUT_MS } from '../download_settings';
import { DownloadWatch } from '../download_watch';
import type { DownloadOutcome, Downloads } from '../file_interfaces';
import type { FakeFiles } from './fake_files';

export interface FakeReply {
  status: number;
  body: Uint8Array | string;
}

/**
 * Downloads from a table of addresses. An address not in the table behaves like a refused
 * connection; the status is ignored, as the real modules do. A stalled address never sends
 * anything: it ends as the real modules end it, cancelled by the signal or stalled after the
 * stall timeout, watched by the same `DownloadWatch`.
 */
export class FakeDownloads implements Downloads {
  readonly replies = new Map<string, FakeReply>();
  readonly stalled = new Set<string>();
  readonly requested: string[] = [];
  stallTimeoutMs = DEFAULT_DOWNLOAD_STALL_TIMEOUT_MS;

  constructor(private readonly _files: FakeFiles) {}

  serve(url: string, body: Uint8Array | string, status = 200): void {
    this.replies.set(url, { status, body });
  }

  stall(url: string): void {
    this.stalled.add(url);
  }

  async downloadToFile(url: string, path: string, signal?: AbortSignal): Promise<DownloadOutcome> {
    this.requested.push(url);
    if (this.stalled.has(url)) {
      const watch = new DownloadWatch(signal, this.stallTimeoutMs, () => {});
      await watch.ended;
      return watch.outcome();
    }
    const reply = this.replies.get(url);
    if (!reply) throw new TypeError('connection refused');
    if (signal?.aborted) return 'cancelled';
    const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    await this._files.writeBytes(path, bytes);
    return 'stored';
  }
}
