import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { usePageContext, type PageContext } from '../../../ui/app_context';
import type { TextController } from '../../../ui/form/text_controller';
import type { ScrollController } from '../scroll_controller';

/**
 * The player-page operations the channel controls call. The page hands them in through
 * `ChannelSwitchingProvider`, so the controls import nothing of the page's functions (which build
 * the controls).
 */
export interface ChannelSwitching {
  /**
   * Replaces the playing video; runs on without being waited for. `drawPick` (the caller's steps
   * that draw the pick) runs in the call, or once the new picture shows (see `PlayerFunctions`).
   */
  changeChannel(channels: readonly M3uGenericEntry[], link: string, search: TextController, drawPick?: () => void): unknown;
  /** Starts the channel at `link` afresh in place of its failed video; runs on without being waited for. */
  restartChannel(channels: readonly M3uGenericEntry[], link: string): unknown;
  /** Scrolls the full-screen strip to the entry at `index`; nothing while the strip is not mounted. */
  goToPosition2(scrollController: ScrollController | null, index: number): unknown;
  /** Scrolls the page's channel list to the row at `index`; nothing while the list is not mounted. */
  goToPosition(scrollController: ScrollController | null, index: number): unknown;
}

/** Makes the operations afresh for each action, as a page's functions object is. */
export type ChannelSwitchingFactory = (ctx: PageContext) => ChannelSwitching;

/** Outside a page that hands its operations in, there is no channel to switch to. */
const NO_SWITCHING: ChannelSwitching = {
  changeChannel: (_channels, _link, _search, drawPick) => drawPick?.(),
  restartChannel: () => undefined,
  goToPosition2: () => undefined,
  goToPosition: () => undefined,
};
const noSwitching: ChannelSwitchingFactory = () => NO_SWITCHING;

const ChannelSwitchingContext = createContext<ChannelSwitchingFactory>(noSwitching);

/** The page's operations for the channel controls beneath (tests record calls through it). */
export function ChannelSwitchingProvider({ value, children }: { value: ChannelSwitchingFactory; children: ReactNode }) {
  return <ChannelSwitchingContext.Provider value={value}>{children}</ChannelSwitchingContext.Provider>;
}

/** A function that makes the operations for one action with the current page context. */
export function useChannelSwitching(): () => ChannelSwitching {
  const create = useContext(ChannelSwitchingContext);
  const ctx = usePageContext();
  return useMemo(() => () => create(ctx), [create, ctx]);
}
