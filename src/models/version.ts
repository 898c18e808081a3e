import type { AppInfo } from '../platform/interfaces';
import { Notifier } from '../state/notifier';

/** The application's version text; "..." until the platform answers. */
export class AppVersion extends Notifier {
  appVersion = '...';

  constructor(private readonly _appInfo: AppInfo) {
    super();
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    try {
      this.appVersion = await this._appInfo.getVersion();
      this.notifyListeners();
    } catch {
      // Without package information the text stays "...".
    }
  }
}
