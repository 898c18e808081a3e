import type { SecureStore } from '../platform/interfaces';
import { Notifier } from '../state/notifier';

export const TOKEN_KEY = 'token';

/** The API access token, loaded from and written to the secure store. */
export class MyToken extends Notifier {
  token: string | undefined = undefined;

  constructor(private readonly _store: SecureStore) {
    super();
    this._store.getItem(TOKEN_KEY).then(
      (value) => {
        this.token = value ?? undefined;
        this.notifyListeners();
      },
      () => {
        // A failed read leaves the token absent and tells nobody.
      },
    );
  }

  /** Writes the token; the field changes and listeners hear of it once the write completes. */
  changeToken(token: string): void {
    this._store.setItem(TOKEN_KEY, token).then(
      () => {
        this.token = token;
        this.notifyListeners();
      },
      () => {},
    );
  }
}
