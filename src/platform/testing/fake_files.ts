import type { Files } from '../file_interfaces';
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

  async readBytes(path: string): Promise<Uint8Array> {
    this._check();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such file');
    return bytes.slice();
  }

  private _check(): void {
    if (this.failure) throw this.failure;
  }
}
