import type { SecureStore } from '../platform/interfaces';
import { Notifier } from '../state/notifier';

export const PASSWORD_KEY = 'password';

/** The four-character lock password; it exists only on this device. */
export class Password extends Notifier {
  password: string | undefined = undefined;

  constructor(private readonly _store: SecureStore) {
    super();
    this._store.getItem(PASSWORD_KEY).then(
      (value) => {
        this.password = value ?? undefined;
        this.notifyListeners();
      },
      () => {},
    );
  }

  /** Changes the field at once; listeners hear of it when the write completes. */
  changePassword(password: string): void {
    this.password = password;
    this._store.setItem(PASSWORD_KEY, password).then(
      () => this.notifyListeners(),
      () => {},
    );
  }

  /** Clears the field at once; listeners hear of it when the delete completes. */
  removePassword(): void {
    this.password = undefined;
    this._store.deleteItem(PASSWORD_KEY).then(
      () => this.notifyListeners(),
      () => {},
    );
  }
}
