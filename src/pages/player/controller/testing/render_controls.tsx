import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { M3uGenericEntry } from '../../../../models/m3uList';
import { FakeVideoPlayerController, FakeVideoSurface } from '../../../../platform/testing';
import type { VideoPlaybackValue } from '../../../../platform/video_interfaces';
import { Plavo, PlavoController, type PlavoSettings } from '../../../../plavo2/src/plavo_player';
import { PlavoEnvironmentProvider, type PlavoEnvironment } from '../../../../plavo2/src/plavo_environment';
import { RegistryProvider } from '../../../../state/provider';
import { createTestPageContext } from '../../../../testing/page_context';
import { AppServicesProvider } from '../../../../ui/app_context';
import type { TextController } from '../../../../ui/form/text_controller';
import type { ScrollController } from '../../scroll_controller';
import { PlayerStates } from '../../states';
import { PlayerFunctions } from '../../functions';
import { ChannelSwitchingProvider, type ChannelSwitching, type ChannelSwitchingFactory } from '../channel_switching';
import { MaterialControls } from '../material_controls';

export const CHANNELS: readonly M3uGenericEntry[] = [
  { title: 'TRT 1', attributes: {}, link: 'http://127.0.0.1/trt1.ts' },
  { title: 'Show TV', attributes: {}, link: 'http://127.0.0.1/show.ts' },
  { title: 'Kanal D', attributes: {}, link: 'http://127.0.0.1/kanald.ts' },
];

const playerFunctions: ChannelSwitchingFactory = (ctx) => new PlayerFunctions(ctx);

export type SwitchingCall =
  | { call: 'changeChannel'; channels: readonly M3uGenericEntry[]; link: string; search: string }
  | { call: 'restartChannel'; channels: readonly M3uGenericEntry[]; link: string }
  | { call: 'goToPosition2'; scroll: ScrollController | null; index: number }
  | { call: 'goToPosition'; scroll: ScrollController | null; index: number };

/** Records the player page's operations in the order the controls call them. */
export class RecordingSwitching implements ChannelSwitching {
  readonly calls: SwitchingCall[] = [];

  changeChannel(channels: readonly M3uGenericEntry[], link: string, search: TextController, drawPick?: () => void): void {
    this.calls.push({ call: 'changeChannel', channels, link, search: search.text });
    drawPick?.();
  }

  restartChannel(channels: readonly M3uGenericEntry[], link: string): void {
    this.calls.push({ call: 'restartChannel', channels, link });
  }

  goToPosition2(scroll: ScrollController | null, index: number): void {
    this.calls.push({ call: 'goToPosition2', scroll, index });
  }

  goToPosition(scroll: ScrollController | null, index: number): void {
    this.calls.push({ call: 'goToPosition', scroll, index });
  }
}

/** An initialised video, paused unless told, 60 s long. */
export function readyVideo(patch: Partial<VideoPlaybackValue> = {}) {
  const video = new FakeVideoPlayerController('http://127.0.0.1/trt1.ts', { duration: patch.duration ?? 60_000 });
  video.drive({ duration: 60_000, position: 0, isPlaying: false, ...patch });
  return video;
}

export function channelPlavo(
  video: FakeVideoPlayerController,
  channels: readonly M3uGenericEntry[] = CHANNELS,
  settings: Partial<PlavoSettings> = {},
) {
  return new PlavoController({
    videoPlayerController: video,
    allowMuting: false,
    customControls: <MaterialControls channels={channels} />,
    ...settings,
  });
}

/**
 * The channel controls over `video` inside a real `Plavo`, on a test page context; the page's
 * operations are recorded unless `pageOperations` is set. `switchTo` hands the view a new controller as a channel switch does.
 */
export async function renderControls({
  video = readyVideo(),
  channels = CHANNELS,
  settings = {},
  fullScreen = false,
  activePos = 0,
  pageOperations = false,
}: {
  video?: FakeVideoPlayerController;
  channels?: readonly M3uGenericEntry[];
  settings?: Partial<PlavoSettings>;
  fullScreen?: boolean;
  activePos?: number;
  /** Use the player page's own operations instead of recording them. */
  pageOperations?: boolean;
} = {}) {
  const ctx = createTestPageContext();
  const states = ctx.registry.read(PlayerStates);
  states.isFullScreen = fullScreen;
  states.activePos = activePos;
  states.changeActiveItem(channels[activePos] ?? null);
  const switching = new RecordingSwitching();
  const environment: PlavoEnvironment = {
    systemUi: ctx.platform.systemUi,
    screen: ctx.platform.screen,
    VideoSurface: FakeVideoSurface,
    openFullScreenPage: () => {},
  };
  const view = { show: (_plavo: PlavoController) => {} };

  function Host({ first }: { first: PlavoController }) {
    const [plavo, setPlavo] = useState(first);
    view.show = setPlavo;
    return <Plavo controller={plavo} />;
  }

  const plavo = channelPlavo(video, channels, settings);
  let commits = 0;
  const rendered = render(
    <Profiler id="controls" onRender={() => (commits += 1)}>
      <RegistryProvider registry={ctx.registry}>
        <AppServicesProvider value={ctx}>
          <PlavoEnvironmentProvider value={environment}>
            <ChannelSwitchingProvider value={pageOperations ? playerFunctions : () => switching}>
              <Host first={plavo} />
            </ChannelSwitchingProvider>
          </PlavoEnvironmentProvider>
        </AppServicesProvider>
      </RegistryProvider>
    </Profiler>,
  );
  await flush();
  return {
    ...rendered,
    ctx,
    states,
    switching,
    video,
    plavo,
    screenServices: ctx.platform.screen,
    systemUi: ctx.platform.systemUi,
    /** How many times React has committed anything in the tree. */
    commits: () => commits,
    async switchTo(next: PlavoController) {
      act(() => view.show(next));
      await flush();
    },
  };
}

/** Lets pending promise steps run. */
export async function flush() {
  await act(async () => {});
}

/** Moves the fake clock; fades advance with it. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** The controls take touches (they are absorbed while hidden). */
export function controlsShown(): boolean {
  return screen.getByTestId('player.controls.absorber').props.pointerEvents !== 'none';
}

/** The opacity a fading element has come to (fades run on the fake clock). */
export function opacityOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
}

/** The lower row's buttons, left to right, by the last part of their test id. */
export function lowerRow(): string[] {
  return within(screen.getByTestId('player.controls.lowerRow'))
    .getAllByRole('button')
    .map((button) => String(button.props.testID).replace('player.controls.', ''));
}

/**
 * A drag over a zone through its responder events: the touch begins at `ys[0]`, each further y is
 * one movement event, then the finger lifts. Steps resolve between events.
 */
export async function drag(testID: string, ys: readonly number[], { release = true }: { release?: boolean } = {}) {
  const zone = screen.getByTestId(testID);
  const at = (y: number) => ({ nativeEvent: { pageX: 100, pageY: y, locationX: 100, locationY: y } });
  fireEvent(zone, 'responderGrant', at(ys[0]));
  for (const y of ys.slice(1)) {
    fireEvent(zone, 'responderMove', at(y));
    await flush();
  }
  if (release) fireEvent(zone, 'responderRelease', at(ys[ys.length - 1]));
  await flush();
}
