import type { SecureStore } from '../platform/interfaces';
import { Notifier } from '../state/notifier';

export const PASSWORD_KEY = 'password';

/**
 * The four-character lock password; it exists only on this device.
 * A change takes effect at once and is told to listeners once the secure store
 * has it. A write that fails puts back the password the store still holds
 * (unless a newer change has come meanwhile), tells the listeners and rejects,
 * so the caller can say so: a password that would be gone after a restart is
 * never kept as if it were stored.
 */
export class Password extends Notifier {
  password: string | undefined = undefined;
  /** What the secure store holds as far as this notifier knows. */
  private _stored: string | undefined = undefined;
  private _changes = 0;

  constructor(private readonly _store: SecureStore) {
    super();
    this._store.getItem(PASSWORD_KEY).then(
      (value) => {
        this.password = value ?? undefined;
        this._stored = this.password;
        this.notifyListeners();
      },
      () => {},
    );
  }

  /** Changes the field at once; listeners hear of it when the write completes. Rejects when the write fails. */
  async changePassword(password: string): Promise<void> {
    const change = ++this._changes;
    this.password = password;
    try {
      await this._store.setItem(PASSWORD_KEY, password);
    } catch (error) {
      if (change === this._changes) this.password = this._stored;
      this.notifyListeners();
      throw error;
    }
    this._stored = password;
    this.notifyListeners();
  }

  /** Clears the field at once; listeners hear of it when the delete completes. */
  removePassword(): void {
    this._changes += 1;
    this.password = undefined;
    this._store.deleteItem(PASSWORD_KEY).then(
      () => {
        this._stored = undefined;
        this.notifyListeners();
      },
      () => {},
    );
  }
}
