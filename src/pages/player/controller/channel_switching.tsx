import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { usePageContext, type PageContext } from '../../../ui/app_context';
import type { TextController } from '../../../ui/form/text_controller';
import { PlayerFunctions } from '../functions';
import type { ScrollController } from '../scroll_controller';

/** The two player-page operations the channel controls call. */
export interface ChannelSwitching {
  /** Replaces the playing video; runs on without being waited for. */
  changeChannel(channels: readonly M3uGenericEntry[], link: string, search: TextController): unknown;
  /** Scrolls the full-screen strip to the entry at `index`; nothing while the strip is not mounted. */
  goToPosition2(scrollController: ScrollController | null, index: number): unknown;
}

/** Makes the operations afresh for each action, as a page's functions object is. */
export type ChannelSwitchingFactory = (ctx: PageContext) => ChannelSwitching;

const playerFunctions: ChannelSwitchingFactory = (ctx) => new PlayerFunctions(ctx);

const ChannelSwitchingContext = createContext<ChannelSwitchingFactory>(playerFunctions);

/** Puts other operations in place of the player page's own (tests record calls through it). */
export function ChannelSwitchingProvider({ value, children }: { value: ChannelSwitchingFactory; children: ReactNode }) {
  return <ChannelSwitchingContext.Provider value={value}>{children}</ChannelSwitchingContext.Provider>;
}

/** A function that makes the operations for one action with the current page context. */
export function useChannelSwitching(): () => ChannelSwitching {
  const create = useContext(ChannelSwitchingContext);
  const ctx = usePageContext();
  return useMemo(() => () => create(ctx), [create, ctx]);
}
