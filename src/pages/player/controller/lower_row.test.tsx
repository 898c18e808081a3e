/*
 * Renders the channel controls through a shared helper, with Jest's fake clock driving their
 * timers, and checks the lower button row. Tests press buttons by test ID and then read the
 * outcome from the shared `states` object, the fake video, the recorded system UI requests or the
 * recorded `switching` calls. Presses normally come after a 200 ms advance, because the controls
 * start hidden and take no touches until then. Full screen and live settings decide which buttons
 * exist, so the channel tests build on a live full-screen set-up. The last channel test swaps the
 * recorder for the page's own operations and follows a switch through to the new video.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { PlayerSetting } from '../../../models/player';
import type { ScrollController } from '../scroll_controller';
import { CHANNELS, advance, press, lowerRow, readyVideo, renderControls } from './testing/render_controls';

jest.useFakeTimers();

/** Icons draw an empty text until their font loads, so their name is read from the icon element. */
const iconName = (testID: string) =>
  screen.UNSAFE_root.findAll((node) => node.props.testID === testID && typeof node.props.name === 'string')[0].props.name;

/**
 * The two scrollers differ in their `mounted` flag and in their function, so `toEqual` on a
 * recorded call fails if the strip and the list are mixed up.
 */
const strip: ScrollController = { mounted: true, animateTo: () => {} };
const list: ScrollController = { mounted: false, animateTo: () => {} };

/** Shows the controls over a live video (the channel buttons need live and full screen). */
async function liveFullScreen(activePos: number, channels: readonly M3uGenericEntry[] = CHANNELS) {
  const rendered = await renderControls({
    video: readyVideo({ duration: Infinity, isPlaying: true }),
    settings: { isLive: true },
    fullScreen: true,
    activePos,
    channels,
  });
  // The scrollers go in after the render and before any press, since a channel step passes each of
  // them to a scroll call.
  rendered.states.scrollControllerH = strip;
  rendered.states.scrollControllerV = list;
  await advance(200);
  return rendered;
}

describe('lower row', () => {
  test.each([
    [false, false, ['replay10', 'playPause', 'forward10', 'expand']],
    [false, true, ['list', 'replay10', 'playPause', 'forward10', 'expand']],
    [true, false, ['playPause', 'expand']],
    [true, true, ['list', 'previousChannel', 'playPause', 'nextChannel', 'expand']],
  ])('live %s, full screen %s: %j', async (isLive, fullScreen, buttons) => {
    // No clock advance is needed here: the row is mounted while the controls are still hidden.
    // `toEqual` checks the order of the buttons as well as which ones exist.
    await renderControls({ video: readyVideo({ isPlaying: true }), settings: { isLive }, fullScreen });
    expect(lowerRow()).toEqual(buttons);
  });

  test('the row follows a change of full screen', async () => {
    const { states } = await renderControls({ settings: { isLive: true } });
    await advance(200);
    expect(lowerRow()).toEqual(['playPause', 'expand']);
    // `fireEvent.press` is synchronous, so the two checks after it show that the flag and the
    // redrawn row change with the tap, without any timer.
    fireEvent.press(screen.getByTestId('player.controls.expand'));
    expect(states.isFullScreen).toBe(true);
    expect(lowerRow()).toEqual(['list', 'previousChannel', 'playPause', 'nextChannel', 'expand']);
  });

  // The last two cases hit the limits: 4,000 - 10,000 would be -6,000 and becomes 0, while 55,000
  // + 10,000 would be 65,000 and stops at the video's 60,000 ms length.
  test.each([
    ['replay10', 30_000, 20_000],
    ['forward10', 30_000, 40_000],
    ['replay10', 4_000, 0],
    ['forward10', 55_000, 60_000],
  ])('%s from %d ms seeks to %d ms (the player keeps it within the video)', async (button, position, expected) => {
    const { video } = await renderControls({ video: readyVideo({ position }) });
    await advance(200);
    await press(`player.controls.${button}`);
    expect(video.value.position).toBe(expected);
  });

  test.each([
    [false, false, 'Tam ekran', 'Oynat'],
    [true, true, 'Tam ekrandan çık', 'Duraklat'],
  ])('screen-reader names: full screen %s, playing %s', async (fullScreen, isPlaying, expand, playPause) => {
    await renderControls({ video: readyVideo({ isPlaying }), fullScreen });
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Full screen adds only the list button, at the front. This video is not live, so the
    // 10-second buttons stay and the expand name has no live badge in it.
    const expected = fullScreen ? ['Kanal listesi', '10 saniye geri', playPause, '10 saniye ileri', expand] : ['10 saniye geri', playPause, '10 saniye ileri', expand];
    expect(names).toEqual(expected);
    expect(iconName('player.controls.playPause.icon')).toBe(isPlaying ? 'pause' : 'play-arrow');
    // The glyphs are not read out on their own.
    const glyphs = screen.getByTestId('player.controls.playPause').findAll((node) => (node.type as unknown) === 'Text');
    // `every` is true for an empty array, so without this count the next check would pass even if
    // no glyph had been found.
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs.every((glyph) => isHiddenFromAccessibility(glyph))).toBe(true);
  });

  test('the channel buttons are named for screen readers', async () => {
    await liveFullScreen(1);
    expect(screen.getByRole('button', { name: 'Önceki kanal' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sonraki kanal' })).toBeTruthy();
    // The live badge inside the expand button is part of its name.
    expect(screen.getByRole('button', { name: 'CANLI Tam ekrandan çık' })).toBeTruthy();
  });
});

describe('expand', () => {
  test('switches the page to full screen in landscape and back to portrait, asking at the tap itself', async () => {
    const { states, systemUi } = await renderControls();
    await advance(200);
    fireEvent.press(screen.getByTestId('player.controls.expand'));
    // No wait: the browser only grants full screen inside the user's gesture.
    expect(systemUi.calls).toEqual([{ call: 'orientations', orientations: ['landscapeLeft', 'landscapeRight'] }]);
    expect(states.isFullScreen).toBe(true);
    // The request is recorded during the tap, but the resulting lock is read only after a
    // zero-length advance, which lets pending asynchronous work finish.
    await advance(0);
    expect(systemUi.lock).toBe('LANDSCAPE');
    expect(screen.getByRole('button', { name: 'Tam ekrandan çık' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('player.controls.expand'));
    expect(states.isFullScreen).toBe(false);
    expect(systemUi.calls.at(-1)).toEqual({ call: 'orientations', orientations: ['portraitUp', 'portraitDown'] });
    // The fake is an iPhone without a home button, which refuses portrait both ways: upright portrait it is.
    await advance(0);
    expect(systemUi.lock).toBe('PORTRAIT_UP');
  });
});

describe('channel list button', () => {
  test('opening the strip scrolls it to the current channel 100 ms later; closing it does not scroll', async () => {
    const { states, switching } = await renderControls({ fullScreen: true, activePos: 2 });
    // The strip is put in the closed state first, so that the next press opens it and the one
    // after closes it.
    act(() => {
      states.showList = false;
    });
    await advance(200);
    // The strip mounts after it is opened and hands its scroller over then.
    states.scrollControllerH = null;
    await press('player.controls.list');
    expect(states.showList).toBe(true);
    // Set after the press but before the 100 ms are up. The recorded call holds this scroller, so
    // the delayed scroll must look it up when it runs; one captured at the press would be null.
    states.scrollControllerH = strip;
    await advance(99);
    expect(switching.calls).toEqual([]);
    await advance(1);
    expect(switching.calls).toEqual([{ call: 'goToPosition2', scroll: strip, index: 2 }]);

    await press('player.controls.list');
    expect(states.showList).toBe(false);
    // Ten times the opening delay passes, so a scroll scheduled by closing would have raised the
    // count to two.
    await advance(1_000);
    expect(switching.calls).toHaveLength(1);
  });
});

describe('channel step', () => {
  test.each([
    ['next', 1, 2],
    ['previous', 1, 0],
    ['next', 0, 1],
    ['previous', 2, 1],
  ])('%s from %d: scroll the strip, switch to that link, then scroll the list and mark it current', async (direction, from, to) => {
    const { states, switching } = await liveFullScreen(from);
    await press(`player.controls.${direction}Channel`);
    // The array fixes the order as well as the arguments. For `next` from 1, both scrolls get
    // index 2 and the switch between them gets the link of `CHANNELS[2]`.
    expect(switching.calls).toEqual([
      { call: 'goToPosition2', scroll: strip, index: to },
      { call: 'changeChannel', channels: CHANNELS, link: CHANNELS[to].link, search: '' },
      { call: 'goToPosition', scroll: list, index: to },
    ]);
    expect(states.activeItem).toBe(CHANNELS[to]);
    expect(states.activePos).toBe(to);
  });

  test.each([
    ['previous', 0],
    ['next', CHANNELS.length - 1],
  ])('%s at the end of the list is disabled and does nothing', async (direction, at) => {
    const { states, switching } = await liveFullScreen(at);
    const button = screen.getByTestId(`player.controls.${direction}Channel`);
    // The disabled state is what assistive technology reports; the press that follows checks
    // separately that neither a scroll nor a switch happens.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await press(`player.controls.${direction}Channel`);
    expect(switching.calls).toEqual([]);
    expect(states.activePos).toBe(at);
    expect(states.activeItem).toBe(CHANNELS[at]);
  });

  test('a position left over from a longer list does not step outside this one', async () => {
    const { states, switching } = await liveFullScreen(0);
    // Set after the first render, as a shorter list would leave it. Both directions are tried
    // because a step from 7 leads to 8 or to 6.
    act(() => {
      states.activePos = 7;
    });
    await press('player.controls.nextChannel');
    await press('player.controls.previousChannel');
    expect(switching.calls).toEqual([]);
  });

  test('a neighbour with the current title plays nothing new, and the next step goes past it', async () => {
    const channels: M3uGenericEntry[] = [
      { title: 'TRT 1', attributes: {}, link: 'http://127.0.0.1/trt1.ts' },
      { title: 'TRT 1', attributes: {}, link: 'http://127.0.0.1/trt1-yedek.ts' },
      { title: 'Kanal D', attributes: {}, link: 'http://127.0.0.1/kanald.ts' },
    ];
    const { states, switching } = await liveFullScreen(0, channels);
    await press('player.controls.nextChannel');
    // The links differ, so it is the equal title that stops the switch. `activePos` still moves to
    // 1 while `activeItem` stays on the first entry; if the position stayed at 0, each later press
    // would meet the same neighbour again and never reach the third channel.
    expect(switching.calls).toEqual([]);
    expect(states.activeItem).toBe(channels[0]);
    expect(states.activePos).toBe(1);

    await press('player.controls.nextChannel');
    expect(switching.calls.map((call) => call.call)).toEqual(['goToPosition2', 'changeChannel', 'goToPosition']);
    expect(states.activeItem).toBe(channels[2]);
    expect(states.activePos).toBe(2);
  });

  test("with the player page's own operations, next makes the next channel's video with these controls", async () => {
    const { ctx, states } = await renderControls({
      video: readyVideo({ duration: Infinity, isPlaying: true }),
      settings: { isLive: true },
      fullScreen: true,
      pageOperations: true,
    });
    await advance(200);
    await press('player.controls.nextChannel');
    await advance(0);
    // Exactly one video is created, for the channel stepped to. The checks below tie it to the
    // controller in the registry and make sure the new video's controls receive the same channel
    // list, without which its own channel buttons would have nothing to step through.
    expect(ctx.platform.video.created.map((video) => video.url)).toEqual([CHANNELS[1].link]);
    const current = ctx.registry.read(PlayerSetting).plavoController;
    expect(current?.videoPlayerController).toBe(ctx.platform.video.created[0]);
    expect(current?.customControls?.props).toEqual({ channels: CHANNELS });
    expect(states.activePos).toBe(1);
  });
});
