import { MyM3U } from '../../models/m3u';
import { ProgrammeGuide } from '../../models/programme_guide';
import { GuideAddressStore } from '../../services/guide/guide_address_store';
import { openPlaylistGuide } from '../../services/guide/guide_refresh';
import { wait } from '../../services/wait';
import type { ShownProgramme } from '../../services/guide/guide_index';
import type { PageContext } from '../../ui/app_context';
import { isOnNow } from './layout';
import { showProgrammeSheet } from './programme_sheet';
import { GuideTexts } from './texts';

function isHttpAddress(text: string): boolean {
  const lower = text.toLowerCase();
  return (lower.startsWith('http://') || lower.startsWith('https://')) && text.length > 8 && text.indexOf(' ') === -1;
}

export class GuideFunctions {
  constructor(private readonly _ctx: PageContext) {}

  /**
   * A tap on a programme box: one on now plays its channel on the player page and goes back
   * there; any other shows its title, times, sub-title and description in the sheet.
   */
  tapProgramme(position: number, channelTitle: string, programme: ShownProgramme, now: number): void {
    if (isOnNow(programme, now)) {
      this._ctx.registry.read(ProgrammeGuide).requestPlay(position);
      this._ctx.navigator.pop();
      return;
    }
    void showProgrammeSheet(this._ctx.sheet, channelTitle, programme);
  }

  /**
   * The address the user gave the open playlist: checked (an http or https address), kept on
   * the device for that playlist and downloaded at once. Yields the field's error, or null.
   * Once `signal` aborts (the page gone) the download stops.
   */
  async saveAddress(address: string, signal?: AbortSignal): Promise<string | null> {
    const trimmed = address.trim();
    if (!isHttpAddress(trimmed)) return GuideTexts.badAddress;
    const m3u = this._ctx.registry.read(MyM3U);
    const playlistId = m3u.openPlaylistId;
    if (playlistId === undefined) return null;
    const { platform, registry } = this._ctx;
    try {
      await new GuideAddressStore(platform.secureStore).write(playlistId, trimmed);
    } catch {
      // Not kept; downloaded all the same.
    }
    const guide = registry.read(ProgrammeGuide);
    // A fresh download, whatever the age of what is stored.
    await platform.guideStore.remove(playlistId).catch(() => {});
    await openPlaylistGuide({ platform, guide, now: Date.now, pause: () => wait(0) }, playlistId, m3u.header, signal);
    return null;
  }

  back(): void {
    this._ctx.navigator.pop();
  }
}
