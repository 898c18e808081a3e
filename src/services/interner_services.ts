import type { Connectivity, ConnectionType, Subscription } from '../platform/interfaces';
import { Notifier } from '../state/notifier';

/**
 * Watches the device's connection. Only an explicit "none" counts as offline:
 * wired, desktop and unknown connections are online. The first answer already
 * counts, so a launch without a connection shows the offline page at once.
 */
export class InternetConnection extends Notifier {
  connectionSubscription: Subscription | undefined = undefined;
  isConnected = true;

  constructor(private readonly _connectivity: Connectivity) {
    super();
    this.isConnected = true;
    void this.listen();
  }

  async listen(): Promise<void> {
    let current: ConnectionType;
    try {
      current = await this._connectivity.currentType();
    } catch {
      return;
    }
    this.isConnected = isConnectedType(current);
    this.notifyListeners();
    this.connectionSubscription = this._connectivity.onChange((type) => {
      this.isConnected = isConnectedType(type);
      this.notifyListeners();
    });
  }
}

export function isConnectedType(type: ConnectionType): boolean {
  return type !== 'none';
}
