/*
 * Runs the player page inside the whole app with fake video and secure storage, and compares what
 * is on screen with the shared PlayerStates and PlayerSetting models. openPlayer fills the
 * playlist model, pushes the page and returns the models and services; tests then tap by testID,
 * resize the window or pop the navigator. Timers are faked, so scheduled work waits until a helper
 * advances the clock. Playback is judged by the controller held in PlayerSetting, orientation and
 * system bars by the calls recorded on the system UI service.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyM3U, type PlaylistRecord } from '../../models/m3u';
import type { KVM, M3uGenericEntry } from '../../models/m3uList';
import { PlayerSetting } from '../../models/player';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeSecureStore, FakeVideoService, type FakeVideoPlayerController } from '../../platform/testing';
import { renderApp } from '../../testing/render_app';
import type { ScrollController } from './scroll_controller';
import { PlayerStates, PlayerStatesEnum } from './states';

beforeEach(() => jest.useFakeTimers());
// Dimensions is global to the file, so a landscape test would pass its size on to the next one
// without this reset to portrait.
afterEach(() => {
  setWindow(390, 844);
  jest.useRealTimers();
});

/**
 * Without a logo the attribute is left out altogether rather than set to an empty string. Titles
 * are encoded for the link, so "Haber 1" gives a path with "Haber%201".
 */
const entry = (title: string, logo = ''): M3uGenericEntry => ({
  title,
  attributes: logo ? { 'tvg-logo': logo } : {},
  link: `http://127.0.0.1/${encodeURIComponent(title)}/index.m3u8`,
});
/**
 * The index here is the position used in row and tile testIDs and in activePos: "Spor 1" is 2 and
 * "Haber 3" is 3. Just the first channel has a logo.
 */
const CHANNELS = [entry('Haber 1', 'http://127.0.0.1/h1.png'), entry('Haber 2'), entry('Spor 1'), entry('Haber 3')];
const group = (key: string, listOfTracks: M3uGenericEntry[]): KVM => ({ key, value: listOfTracks.length, listOfTracks });
// Groups: 0 "Tüm Kanallar", 1 "Haber" (the page's group), 2 an empty "Favori Kanallar", 3 one whose
// first channel has an empty title.
const GROUPS = [
  group('Tüm Kanallar', CHANNELS),
  group('Haber', CHANNELS),
  group('Favori Kanallar', []),
  group('Adsız', [entry(''), entry('Haber 2')]),
];

const record: PlaylistRecord = { id: 5, name: 'liste', link: 'http://127.0.0.1/liste.m3u', isLocked: 0, lockeds: null, favorites: null };

/**
 * Sets window and screen together, inside act, so components that follow the dimensions have
 * rendered again by the time it returns. Width greater than height stands for landscape.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
  });
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The models are filled before the push because the route carries positions, not data:
 * groupPosition is an index into GROUPS. Pass another video service to hold back frames or
 * initialization; by default a plain fake is used.
 */
async function openPlayer(groupPosition = 1, video = new FakeVideoService()) {
  const app = renderApp({ services: { secureStore: new FakeSecureStore({ token: 'tok' }), video } });
  const m3u = app.registry.read(MyM3U);
  const states = app.registry.read(PlayerStates);
  const setting = app.registry.read(PlayerSetting);
  await act(async () => {
    m3u.changeM3U([record]);
    m3u.changeCategories(GROUPS);
    states.changePlayerState(PlayerStatesEnum.Progress);
    rootNavigator.push('Player', { title: GROUPS[groupPosition].key, m3uPosition: 0, groupPosition });
  });
  await advance(10);
  // A function rather than an array, so each call reads the service's list afresh and sees
  // controllers created after the page opened.
  const videos = () => app.services.video.created as FakeVideoPlayerController[];
  return { ...app, states, setting, videos };
}

const row = (position: number) => screen.getByTestId(`player.channelRow.${position}`);
/**
 * Finds the element at the moment of the press, since an earlier tap may have replaced it, then
 * gives the press handler's follow-up work 10 ms to finish.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(10);
};
/**
 * Several nodes can carry the same testID; the check for a string name picks one that holds the
 * icon's props. With no match the index gives undefined and reading its props throws, which fails
 * the test.
 */
const iconProps = (testID: string) =>
  screen.UNSAFE_root.findAll((node) => node.props.testID === testID && typeof node.props.name === 'string')[0]
    .props as { name: string; color: string };

describe('player page', () => {
  test('opens on the list alone; a pick shows and plays the channel, its row pausing', async () => {
    const { setting, states, videos } = await openPlayer();
    expect(screen.getByTestId('player.title')).toHaveTextContent('HABER');
    expect(row(3)).toBeOnTheScreen();
    expect(screen.queryByTestId('player.videoArea')).toBeNull();
    expect(setting.onPlayer).toBe(true);
    // One controller already exists before any pick, but nothing has been called on it. The pick
    // below replaces it, and it must then be disposed.
    expect(videos()).toHaveLength(1);
    expect(videos()[0].calls).toEqual([]);

    await tap('player.channelRow.2');
    expect(screen.getByTestId('player.videoArea')).toBeOnTheScreen();
    expect(states.activeItem?.title).toBe('Spor 1');
    expect(states.activePos).toBe(2);
    // Takes the newest controller made for the link, then checks that it is the very object the
    // setting holds, not merely one with the same URL.
    const spor = videos().filter((video) => video.url === CHANNELS[2].link).at(-1)!;
    expect(setting.videoPlayerController).toBe(spor);
    expect(spor.value.isPlaying).toBe(true);
    expect(videos()[0].disposed).toBe(true);
    expect(screen.getByTestId('player.channelRow.2.subtitle')).toHaveTextContent('HABER');
  });

  test('picking the active channel again restarts nothing; in the full list it only sets the position', async () => {
    const { states, videos } = await openPlayer();
    await tap('player.channelRow.1');
    // Counted after the first pick, so any controller made by the second tap on the same row would
    // show as a higher number.
    const made = videos().length;
    // Moves the position away from the playing channel without changing the channel, so the second
    // tap has something to correct: 3 must become 1.
    act(() => {
      states.activePos = 3;
    });
    await tap('player.channelRow.1');
    expect(videos()).toHaveLength(made);
    expect(states.activePos).toBe(1);
  });

  test('a filtered pick closes the search and sets the position in the full list', async () => {
    const { states } = await openPlayer();
    await tap('player.searchButton');
    // The lower-case query has to match "Spor 1". Its row keeps testID 2, its place in the full
    // list, although it is the sole match; that is why the pick can set activePos to 2.
    fireEvent.changeText(screen.getByTestId('player.searchField'), 'spor');
    expect(screen.getByTestId('player.filteredList')).toBeOnTheScreen();
    expect(screen.queryByTestId('player.channelRow.0')).toBeNull();
    await tap('player.channelRow.2');
    expect(states.activePos).toBe(2);
    expect(states.isSearch).toBe(false);
    expect(screen.getByTestId('player.list')).toBeOnTheScreen();
    expect(screen.getByTestId('player.videoArea')).toBeOnTheScreen();
  });

  test('entry forgets the position and strip of an earlier visit', async () => {
    const app = renderApp({ services: { secureStore: new FakeSecureStore({ token: 'tok' }) } });
    const states = app.registry.read(PlayerStates);
    // Claims to be mounted, so a leftover like this would look usable if entry did not clear it.
    const stale: ScrollController = { mounted: true, animateTo: () => {} };
    states.activePos = 40;
    states.scrollControllerH = stale;
    // The stale values are set before this push, so the assertions afterwards show what entering
    // the page itself resets.
    await act(async () => {
      app.registry.read(MyM3U).changeCategories(GROUPS);
      rootNavigator.push('Player', { title: 'Haber', m3uPosition: 0, groupPosition: 1 });
    });
    expect(states.activePos).toBe(0);
    expect(states.scrollControllerH).toBeNull();
  });

  describe('back', () => {
    test('while the page refuses back its screen is kept from removal, so iOS turns its swipe-back off', async () => {
      const { states } = await openPlayer();
      // What native-stack hands react-native-screens' native screen.
      const kept = () => screen.UNSAFE_root.findAll((node) => node.props.preventNativeDismiss === true).length > 0;
      // With neither search nor full screen on, the page has no reason to refuse back. The helper
      // searches the tree on each call, because the flag changes as the states do.
      expect(kept()).toBe(false);
      await tap('player.searchButton');
      expect(kept()).toBe(true);
      // This pop is used up by closing the search: the page stays and the screen may be dismissed
      // again.
      await act(async () => rootNavigator.pop());
      expect(states.isSearch).toBe(false);
      expect(kept()).toBe(false);
      act(() => {
        states.isFullScreen = true;
      });
      expect(kept()).toBe(true);
      await act(async () => rootNavigator.pop());
      // Both are compared in one assertion: full screen has ended and the removal guard went with
      // it, while the page is still there.
      expect([states.isFullScreen, kept()]).toEqual([false, false]);
      expect(screen.getByTestId('player.page')).toBeOnTheScreen();
    });

    test('closes the search, then leaves full screen for portrait, then leaves, pausing', async () => {
      const { states, setting, services } = await openPlayer();
      await tap('player.channelRow.0');
      const playing = setting.videoPlayerController as FakeVideoPlayerController;
      // Search and full screen are both switched on so that the order of the back steps can be
      // seen, one step for each pop.
      await tap('player.searchButton');
      act(() => {
        states.isFullScreen = true;
      });

      await act(async () => rootNavigator.pop());
      expect(states.isSearch).toBe(false);
      // The first pop closes the search alone; full screen has to survive it and wait for the next
      // one.
      expect(states.isFullScreen).toBe(true);
      expect(screen.getByTestId('player.page')).toBeOnTheScreen();

      await act(async () => rootNavigator.pop());
      expect(states.isFullScreen).toBe(false);
      // Leaving full screen asks for both portrait orientations, and the fake reports the
      // resulting lock as PORTRAIT_UP.
      expect(services.systemUi.calls.at(-1)).toEqual({ call: 'orientations', orientations: ['portraitUp', 'portraitDown'] });
      expect(services.systemUi.lock).toBe('PORTRAIT_UP');
      // Playback goes on through the first two pops; the pause belongs to leaving the page.
      expect(playing.value.isPlaying).toBe(true);

      await act(async () => rootNavigator.pop());
      await advance(0);
      expect(screen.queryByTestId('player.page')).toBeNull();
      expect(setting.onPlayer).toBe(false);
      expect(playing.value.isPlaying).toBe(false);
    });

    test('an empty group shows the no-content section, no search button, and back leaves at once', async () => {
      // Group 2 has no channels. There is no search to close and no full screen to leave, so a
      // single pop is enough.
      const { setting } = await openPlayer(2);
      expect(within(screen.getByTestId('player.noContent')).getByText('Burada gösterilecek içerik bulunmamaktadır.')).toBeOnTheScreen();
      expect(screen.queryByTestId('player.searchButton')).toBeNull();
      await act(async () => rootNavigator.pop());
      expect(screen.queryByTestId('player.page')).toBeNull();
      expect(setting.plavoController).toBeNull();
    });
  });

  // Crosses two ways of leaving with both window shapes, since the cleanup must not depend on the
  // layout showing or on the page having been left through back.
  test.each([
    ['a sign-out', 390, 844],
    ['a sign-out', 844, 390],
    ['back', 390, 844],
    ['back', 844, 390],
  ])('closed by %s at %i × %i: not open, paused, out of full screen, portrait, bars back, screen may sleep, brightness back', async (how, width, height) => {
    // Comes before openPlayer, so the page is laid out for this size from its first render instead
    // of being turned later.
    setWindow(width, height);
    const { states, setting, services } = await openPlayer();
    expect(services.screen.wakeLockEnabled).toBe(true);
    // As a brightness drag in full screen leaves it (the device's, on iOS).
    services.screen.brightness = 0.7;
    // The value 0.7 was put in place directly, while 0.2 goes through the service's own call.
    // Closing the page must bring back 0.7.
    await act(() => services.screen.setBrightness(0.2));
    // Landscape shows the strip in place of the list, so the same first channel is reached through
    // a tile there and through a row in portrait.
    await tap(width > height ? 'player.stripTile.0' : 'player.channelRow.0');
    const playing = setting.videoPlayerController as FakeVideoPlayerController;
    act(() => {
      // Full screen is set for the sign-out alone. With back, the first pop would be spent on
      // leaving full screen and the page would still be open.
      states.isFullScreen = how === 'a sign-out';
    });
    const lastBars = () => services.systemUi.calls.filter((call) => call.call === 'visibleBars').at(-1);
    if (width > height) expect(lastBars()).toEqual({ call: 'visibleBars', bars: [] });
    if (how === 'back') await act(async () => rootNavigator.pop());
    else await act(async () => rootNavigator.resetTo('/'));
    await advance(0);
    expect(screen.queryByTestId('player.page')).toBeNull();
    expect(setting.onPlayer).toBe(false);
    expect(playing.value.isPlaying).toBe(false);
    expect(states.isFullScreen).toBe(false);
    expect(services.screen.wakeLockEnabled).toBe(false);
    // Looks for the portrait request anywhere among the calls, as its order relative to the bars
    // call is not part of the rule.
    expect(services.systemUi.calls).toContainEqual({ call: 'orientations', orientations: ['portraitUp', 'portraitDown'] });
    expect(lastBars()).toEqual({ call: 'visibleBars', bars: ['top', 'bottom'] });
    expect(services.screen.brightness).toBe(0.7);
  });

  describe('layout by window', () => {
    test('landscape: no app bar, bars hidden, the strip; its scroller handed over once, no endless builds', async () => {
      const { states, services } = await openPlayer();
      await tap('player.channelRow.1');
      setWindow(844, 390);
      await advance(0);
      expect(screen.getByTestId('player.fullScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('player.appBar')).toBeNull();
      expect(screen.getByTestId('player.stripTile.3')).toBeOnTheScreen();
      expect(states.scrollControllerH?.mounted).toBe(true);
      expect(services.systemUi.calls.filter((call) => call.call === 'visibleBars').at(-1)).toEqual({
        call: 'visibleBars',
        bars: [],
      });
      // Handing the strip's scroller to the states could notify the page, which would render and
      // hand it over again. A version that stays the same for 100 ms shows that no such loop is
      // running.
      const settled = states.version;
      await advance(100);
      expect(states.version).toBe(settled);

      setWindow(390, 844);
      await advance(0);
      expect(screen.getByTestId('player.halfScreen')).toBeOnTheScreen();
      // The strip is gone in portrait, so its scroller must not stay behind in the shared states.
      expect(states.scrollControllerH).toBeNull();
    });

    test('the strip fades with the controls and takes no touches while hidden', async () => {
      const { states } = await openPlayer();
      setWindow(844, 390);
      await advance(0);
      act(() => {
        states.hide = true;
      });
      // The query has to include hidden elements, because the strip stays mounted while faded out.
      // With "none", neither the strip nor its tiles receive touches.
      expect(screen.getByTestId('player.strip', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
      act(() => {
        states.hide = false;
      });
      // With "box-none" the container lets touches through to what lies behind it, while its tiles
      // can still be pressed.
      expect(screen.getByTestId('player.strip').props.pointerEvents).toBe('box-none');
    });

    test('a strip pick switches the channel and sets the position', async () => {
      const { states, setting } = await openPlayer();
      setWindow(844, 390);
      await advance(0);
      await tap('player.stripTile.3');
      expect(states.activePos).toBe(3);
      expect(setting.videoPlayerController?.url).toBe(CHANNELS[3].link);
    });
  });

  test('rows: logo, play and pause pictures; hearts start white', async () => {
    await openPlayer();
    await tap('player.channelRow.1');
    const leading = (position: number) => iconProps(`player.channelRow.${position}.leading`).name;
    expect(leading(1)).toBe('pause-circle-filled');
    expect(leading(2)).toBe('play-circle-filled');
    expect(screen.getByTestId('player.channelRow.0.logo', { includeHiddenElements: true }).props.source).toEqual({
      uri: 'http://127.0.0.1/h1.png',
    });
    expect(iconProps('player.heartIcon.0').color).toBe('white');

    // A logo that cannot be loaded gives way to the play picture of a channel without one.
    fireEvent(screen.getByTestId('player.channelRow.0.logo', { includeHiddenElements: true }), 'error');
    // Row 1 is the active one, so row 0 falls back to play rather than pause once its picture has
    // failed.
    expect(screen.queryByTestId('player.channelRow.0.logo', { includeHiddenElements: true })).toBeNull();
    expect(leading(0)).toBe('play-circle-filled');
  });

  test('a home page made while the player page is open pauses the current video as it is created', async () => {
    const { setting } = await openPlayer();
    await tap('player.channelRow.0');
    const playing = setting.videoPlayerController as FakeVideoPlayerController;
    expect(playing.value.isPlaying).toBe(true);
    await act(async () => rootNavigator.push('Home'));
    // The player page is still in the stack below Home, so it counts as open even though its video
    // is paused.
    expect(setting.onPlayer).toBe(true);
    expect(playing.value.isPlaying).toBe(false);
  });

  describe('full screen', () => {
    async function expanded({ refuseLandscape }: { refuseLandscape: boolean }) {
      const app = await openPlayer();
      // Set before the expand tap, so the fake already knows its answer when landscape is asked
      // for.
      app.services.systemUi.refuseLandscape = refuseLandscape;
      await tap('player.channelRow.0');
      await advance(300);
      await tap('player.controls.expand');
      return app;
    }

    test('where the window cannot turn, it shows the full-screen layout as the window is; leaving returns', async () => {
      const { states } = await expanded({ refuseLandscape: true });
      expect(states.isFullScreen).toBe(true);
      expect(screen.getByTestId('player.fullScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('player.appBar')).toBeNull();
      expect(screen.getByTestId('player.strip')).toBeOnTheScreen();
      expect(screen.getByTestId('player.controls.list')).toBeOnTheScreen();

      // The same button works both ways. The window never turned here, so the half-screen layout
      // returns without a resize.
      await tap('player.controls.expand');
      expect(states.isFullScreen).toBe(false);
      expect(screen.getByTestId('player.halfScreen')).toBeOnTheScreen();
      expect(screen.getByTestId('player.appBar')).toBeOnTheScreen();
    });

    test('where the lock holds, the layout follows the window as it turns', async () => {
      const { states } = await expanded({ refuseLandscape: false });
      expect(states.isFullScreen).toBe(true);
      // The flag alone does not switch the layout when landscape is granted: the window is still
      // portrait until the resize below, and the full-screen layout follows that.
      expect(screen.getByTestId('player.halfScreen')).toBeOnTheScreen();
      setWindow(844, 390);
      expect(screen.getByTestId('player.fullScreen')).toBeOnTheScreen();
    });

    test.each([true, false])(
      'leaving the browser full screen by its own means leaves the page full screen (lock refused: %p)',
      async (refuseLandscape) => {
        const { states, services } = await expanded({ refuseLandscape });
        // Stands for an exit that does not come from the page's own button or from back, so the
        // page has to learn of it from the service.
        act(() => services.systemUi.leaveFullScreen());
        await advance(10);
        expect(states.isFullScreen).toBe(false);
        const orientations = services.systemUi.calls.filter((call) => call.call === 'orientations');
        expect(orientations.at(-1)).toEqual({ call: 'orientations', orientations: ['portraitUp', 'portraitDown'] });
        expect(screen.getByTestId('player.halfScreen')).toBeOnTheScreen();
        expect(screen.queryByTestId('player.controls.brightnessZone')).toBeNull();
        // The first back leaves the page rather than a flag left behind.
        await act(async () => rootNavigator.pop());
        await advance(0);
        expect(screen.queryByTestId('player.page')).toBeNull();
      },
    );
  });

  describe('what a pick shows', () => {
    test('a channel with an empty title plays: it is picked, paused by its row, stepped away from', async () => {
      const { states, setting } = await openPlayer(3);
      // Nothing is picked yet. An untitled channel must not be taken for the active one merely
      // because there is no active title.
      expect(iconProps('player.channelRow.0.leading').name).toBe('play-circle-filled');
      await tap('player.channelRow.0');
      // Compares the whole entry, since an empty title would not tell a picked channel from a
      // missing one as clearly.
      expect(states.activeItem).toEqual(GROUPS[3].listOfTracks[0]);
      expect(screen.getByTestId('player.videoArea')).toBeOnTheScreen();
      expect(setting.videoPlayerController?.url).toBe(GROUPS[3].listOfTracks[0].link);
      expect(setting.videoPlayerController?.value.isPlaying).toBe(true);
      expect(iconProps('player.channelRow.0.leading').name).toBe('pause-circle-filled');
      expect(iconProps('player.channelRow.1.leading').name).toBe('play-circle-filled');
      await tap('player.channelRow.1');
      expect(setting.videoPlayerController?.url).toBe(GROUPS[3].listOfTracks[1].link);
    });

    test('the busy indicator shows from the pick to the first frame, and again while the stream stalls', async () => {
      // Frames arrive just when the test asks for them, which keeps the time between the play call
      // and the first picture open for inspection.
      const { setting } = await openPlayer(1, new FakeVideoService({ manualFrames: true }));
      await tap('player.channelRow.2');
      const video = setting.videoPlayerController as FakeVideoPlayerController;
      expect(video.calls).toContain('play');
      // Half a second passes without a frame, so the indicator must depend on frames arriving and
      // not on a short timeout.
      await advance(500);
      expect(screen.getByTestId('player.controls.busy')).toBeOnTheScreen();
      expect(screen.queryByTestId('player.controls.playPause')).toBeNull();

      await act(async () => video.showFrames(40));
      await advance(300);
      expect(screen.queryByTestId('player.controls.busy')).toBeNull();
      expect(screen.getByLabelText('Duraklat')).toBeOnTheScreen();

      // Playback was already under way, so this covers a stall in mid-stream, separate from the
      // wait before the first frame.
      await act(async () => video.stall());
      expect(screen.getByTestId('player.controls.busy')).toBeOnTheScreen();
      await act(async () => video.showFrames(1_000));
      expect(screen.queryByTestId('player.controls.busy')).toBeNull();
    });

    test('a channel that cannot play says so, its row shows it failed, and "Tekrar dene" starts it afresh', async () => {
      // Initialization stays pending until the test fails or completes it, so both outcomes can be
      // driven by hand.
      const { setting, videos } = await openPlayer(1, new FakeVideoService({ manualInitialize: true }));
      await tap('player.channelRow.2');
      const failed = setting.videoPlayerController as FakeVideoPlayerController;
      await act(async () => failed.failInitialize('PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE'));
      await advance(10);
      // The player's technical error text is not what the user reads; the controls and the row's
      // subtitle both show the same plain message.
      expect(screen.getByTestId('player.controls.failedText')).toHaveTextContent('Kanal açılamadı.');
      expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeOnTheScreen();
      expect(iconProps('player.channelRow.2.leading').name).toBe('error');
      expect(screen.getByTestId('player.channelRow.2.subtitle')).toHaveTextContent('Kanal açılamadı.');

      await tap('player.controls.retryButton');
      const fresh = setting.videoPlayerController as FakeVideoPlayerController;
      // Retrying makes a new controller for the same link instead of initializing the failed one
      // again.
      expect(fresh).not.toBe(failed);
      expect(fresh.url).toBe(CHANNELS[2].link);
      expect(fresh.calls[0]).toBe('initialize');
      expect(fresh.value.isPlaying).toBe(false);
      expect(screen.queryByTestId('player.controls.failedText')).toBeNull();
      // The row already offers pause although isPlaying is still false: its icon follows the pick
      // and the failure, not the actual playback.
      expect(iconProps('player.channelRow.2.leading').name).toBe('pause-circle-filled');
      await act(async () => fresh.completeInitialize());
      expect(fresh.value.isPlaying).toBe(true);
      expect(failed.disposed).toBe(true);

      // Tapping the failed row does the same.
      await act(async () => fresh.drive({ errorDescription: 'MEDIA_ELEMENT_ERROR', isPlaying: false }));
      // Counted after the second failure, so the tap must add exactly one controller. Tapping an
      // active channel that has not failed adds none.
      const made = videos().length;
      await tap('player.channelRow.2');
      expect(videos()).toHaveLength(made + 1);
      expect(setting.videoPlayerController?.url).toBe(CHANNELS[2].link);
    });
  });
});
