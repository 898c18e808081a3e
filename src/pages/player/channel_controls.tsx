import type { ReactElement } from 'react';

import type { M3uGenericEntry } from '../../models/m3uList';

/** The channel controls overlay each switched-to video gets, stepping through `channels`. */
export function channelControls(_channels: readonly M3uGenericEntry[]): ReactElement | undefined {
  return undefined;
}
