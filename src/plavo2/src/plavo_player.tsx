import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { holdForFullScreen, type FullScreenEntry } from './full_screen_holder';
import type { PlavoController } from './plavo_controller';
import { _PlavoControllerProvider } from './plavo_controller_provider';
import { usePlavoEnvironment, type PlavoEnvironment } from './plavo_environment';
import { PlayerWithControls } from './player_with_controls';
import { WarmVideosProvider } from './warm_videos';

export { PlavoController, type PlavoSettings } from './plavo_controller';
export { DEFAULT_PLAVO_LABELS, type PlavoLabels } from './plavo_labels';
export { usePlavoController } from './plavo_controller_provider';

async function attempt(step: Promise<void>): Promise<void> {
  // A refused system request (a browser without full screen, say) must not keep the page from opening.
  await step.catch(() => {});
}

/**
 * The state of one `Plavo`: opens the full-screen page when its controller enters full screen and
 * closes it on the next notification. Closing by any way runs the after-steps of `_pushFullScreenWidget`,
 * unless a newer page of this view has opened meanwhile (a close and reopen in one tick): then the
 * newer page owns `fullScreenShown`, the system bars and the orientation.
 */
export class PlavoState {
  fullScreenShown = false;
  private _entry: FullScreenEntry | null = null;

  constructor(
    public controller: PlavoController,
    public environment: PlavoEnvironment,
  ) {}

  setEnvironment(environment: PlavoEnvironment): void {
    this.environment = environment;
  }

  /** Listens to `controller` until the returned function runs. */
  follow(controller: PlavoController): () => void {
    this.controller = controller;
    controller.addListener(this.listener);
    return () => controller.removeListener(this.listener);
  }

  readonly listener = (): void => {
    if (this.controller.isFullScreen && !this.fullScreenShown) {
      this.fullScreenShown = true;
      void this._pushFullScreenWidget();
    } else if (this.fullScreenShown) {
      this._entry?.requestClose();
      this.fullScreenShown = false;
    }
  };

  private async _pushFullScreenWidget(): Promise<void> {
    const controller = this.controller;
    const { systemUi, screen } = this.environment;
    // Held first, so a notification during the steps below closes the page as soon as it shows.
    const entry = holdForFullScreen(controller);
    this._entry = entry;
    const isAndroid = Platform.OS === 'android';
    await attempt(systemUi.setVisibleBars([]));
    if (isAndroid) await attempt(systemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
    if (!controller.allowedScreenSleep) await attempt(screen.enableWakeLock());

    this.environment.openFullScreenPage(entry.id);
    await entry.closed;
    // Closed and opened again before this page went: the flag and the screen now belong to the
    // newer page, and leaving full screen here would close it too.
    if (this._entry !== entry) return;
    this._entry = null;

    this.fullScreenShown = false;
    controller.exitFullScreen();
    await attempt(screen.disableWakeLock());
    await attempt(systemUi.setVisibleBars(controller.systemOverlaysAfterFullScreen));
    await attempt(systemUi.setPreferredOrientations(controller.deviceOrientationsAfterFullScreen));
  }
}

const NO_WARM: readonly PlavoController[] = [];

/**
 * Shows one controller's video with its controls; opens and closes its own full-screen page.
 * `warm`: controllers whose videos stay loaded on hidden surfaces, so showing one of them next is
 * instant (at most two are kept; none by default).
 */
export function Plavo({ controller, warm = NO_WARM }: { controller: PlavoController; warm?: readonly PlavoController[] }) {
  const environment = usePlavoEnvironment();
  const [state] = useState(() => new PlavoState(controller, environment));

  useEffect(() => {
    state.setEnvironment(environment);
  }, [state, environment]);

  useEffect(() => {
    return state.follow(controller);
  }, [state, controller]);

  const warmVideos = useMemo(() => warm.map((plavo) => plavo.videoPlayerController), [warm]);

  return (
    <_PlavoControllerProvider controller={controller}>
      <WarmVideosProvider videos={warmVideos}>
        <PlayerWithControls />
      </WarmVideosProvider>
    </_PlavoControllerProvider>
  );
}
