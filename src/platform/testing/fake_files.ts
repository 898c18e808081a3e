import type { Downloads, Files } from '../file_interfaces';
import { decodeUtf8Text } from '../utf8_text';

export const FAKE_DOCUMENTS = '/fake/documents';

/** Files in memory, read back exactly as the real modules read them. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every operation rejects with it. */
  failure: Error | null = null;

  async documentsDirectory(): Promise<string> {
    this._check();
    return FAKE_DOCUMENTS;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._check();
    this.files.set(path, bytes.slice());
  }

  async readText(path: string): Promise<string> {
    this._check();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such file');
    return decodeUtf8Text(bytes);
  }

  private _check(): void {
    if (this.failure) throw this.failure;
  }
}

export interface FakeReply {
  status: number;
  body: Uint8Array | string;
}

/**
 * Downloads from a table of addresses. An address not in the table behaves
 * like a refused connection; the status is ignored, as the real modules do.
 */
export class FakeDownloads implements Downloads {
  readonly replies = new Map<string, FakeReply>();
  readonly requested: string[] = [];

  constructor(private readonly _files: FakeFiles) {}

  serve(url: string, body: Uint8Array | string, status = 200): void {
    this.replies.set(url, { status, body });
  }

  async downloadToFile(url: string, path: string): Promise<void> {
    this.requested.push(url);
    const reply = this.replies.get(url);
    if (!reply) throw new TypeError('connection refused');
    const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    await this._files.writeBytes(path, bytes);
  }
}
