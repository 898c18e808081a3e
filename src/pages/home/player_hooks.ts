/**
 * The home page's two hooks on the player's controllers:
 * - when a home page is created, the current player controller is paused;
 * - while the page is mounted it watches the current video controller, following it whenever
 *   PlayerSetting switches: a change reported while that video plays and the player page is
 *   closed pauses it and releases every listed pair but the last (the current one).
 */
import { useEffect, useState } from 'react';

import { PlayerSetting } from '../../models/player';
import type { VideoPlayerController } from '../../platform/interfaces';
import type { NotifierRegistry } from '../../state/registry';

export class PlayerWatch {
  private _watched: VideoPlayerController | null = null;

  constructor(private readonly _setting: PlayerSetting) {}

  /** Starts watching; the returned function stops. */
  start(): () => void {
    const stopFollowing = this._setting.addListener(this._follow);
    this._follow();
    return () => {
      stopFollowing();
      this._watched?.removeListener(this._onVideoChange);
      this._watched = null;
    };
  }

  private readonly _follow = (): void => {
    const current = this._setting.videoPlayerController;
    if (current === this._watched) return;
    this._watched?.removeListener(this._onVideoChange);
    this._watched = current;
    current?.addListener(this._onVideoChange);
  };

  private readonly _onVideoChange = (): void => {
    const video = this._watched;
    if (!video || !video.value.isPlaying || this._setting.onPlayer) return;
    void video.pause().catch(() => {});
    this._setting.retireAllBut(1);
  };
}

/** Both hooks for one home page. */
export function usePlayerHooks(registry: NotifierRegistry<unknown>): void {
  const [setting] = useState(() => {
    const found = registry.read(PlayerSetting);
    // As the page is made; asked right after this render, since pausing tells the player's views at once.
    const current = found.plavoController;
    void Promise.resolve().then(() => current?.pause().catch(() => {}));
    return found;
  });
  useEffect(() => new PlayerWatch(setting).start(), [setting]);
}
