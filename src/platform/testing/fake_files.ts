import type { Files, JobText } from '../file_interfaces';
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

  /**
   * Like a phone's native read: bad bytes come back as U+FFFD and the text is unchecked
   * (a leading byte-order mark is left for the job). With `strictReadForJob` set, the strict text instead.
   */
  async readForJob(path: string): Promise<JobText> {
    this._check();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such file');
    if (this.strictReadForJob) return { text: decodeUtf8Text(bytes), unchecked: false };
    return { text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes), unchecked: true };
  }

  strictReadForJob = false;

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
