/*
 * Hands out an app version either at once or when the test settles it by hand, to hold a caller in
 * its waiting state.
 */
import type { AppInfo } from '../interfaces';

export class FakeAppInfo implements AppInfo {
  private _resolve: ((version: string) => void) | undefined;
  private _reject: ((error: Error) => void) | undefined;

  constructor(
    readonly osName = 'android',
    /** With `null`, `getVersion` waits until `answer` or `fail` is called. */
    private readonly _version: string | null = '1.0.0',
  ) {}

  getVersion(): Promise<string> {
    if (this._version !== null) return Promise.resolve(this._version);
    return new Promise((resolve, reject) => {
      // A second waiting call overwrites these, leaving the first promise pending for good.
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  answer(version: string): void {
    this._resolve?.(version);
  }

  fail(): void {
    this._reject?.(new Error('no package information'));
  }
}
