import type { ReactElement } from 'react';

import type { M3uGenericEntry } from '../../models/m3uList';
import { MaterialControls } from './controller/material_controls';

/** The channel controls overlay each switched-to video gets, stepping through `channels`. */
export function channelControls(channels: readonly M3uGenericEntry[]): ReactElement {
  return <MaterialControls channels={channels} />;
}
