import { ProgrammeGuide } from '../../models/programme_guide';
import type { ShownProgramme } from '../../services/guide/guide_index';
import type { PageContext } from '../../ui/app_context';
import { isOnNow } from './layout';
import { showProgrammeSheet } from './programme_sheet';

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

  back(): void {
    this._ctx.navigator.pop();
  }
}
