import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeVideoPlayerController } from '../../platform/testing';
import { Plavo, PlavoController, type PlavoSettings } from '../src/plavo_player';
import { renderWithPlavo } from './render_plavo';

export const STREAM = 'http://127.0.0.1/samples/streams/haber/index.m3u8';

/** A `Plavo` over a fake video, on the overlay `platform` picks ("android": Material). */
export async function showPlavo({
  video = new FakeVideoPlayerController(STREAM, { duration: 60_000 }),
  settings = {},
  platform = 'ios',
}: {
  video?: FakeVideoPlayerController;
  settings?: Partial<PlavoSettings>;
  platform?: string;
} = {}) {
  const plavo = new PlavoController({ videoPlayerController: video, ...settings });
  function Host() {
    return <Plavo controller={plavo} />;
  }
  const rendered = renderWithPlavo(Host, { platform });
  await flush();
  return { ...rendered, video, plavo };
}

/** Lets pending promise steps (initialise-then-play, `_initialize`) run. */
export async function flush() {
  await act(async () => {});
}

export function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** Whether the overlay's controls take touches (they are absorbed while hidden). */
export function controlsShown(overlay: 'material' | 'cupertino'): boolean {
  return screen.getByTestId(`plavo.${overlay}.absorber`).props.pointerEvents !== 'none';
}

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** An initialised video, paused or playing, at `position` of `duration`. */
export function readyVideo(patch: { duration?: number; position?: number; isPlaying?: boolean; volume?: number } = {}) {
  const video = new FakeVideoPlayerController(STREAM, { duration: patch.duration ?? 60_000 });
  video.drive({ duration: 60_000, position: 0, isPlaying: false, ...patch });
  return video;
}
