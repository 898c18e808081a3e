/*
 * Checks the controller by itself and then together with the view that opens and closes its
 * full-screen page. The full-screen tests change the controller inside `act`, flush so that
 * navigation and effects settle, and then compare the page count with `isFullScreen`. Several also
 * check what must not be left behind: a held entry, a second video surface, a wake lock or hidden
 * system bars. Time is faked, so the overlays' delays pass only when a test moves the clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeVideoPlayerController } from '../../platform/testing';
import { STREAM, advance, flush, press, readyVideo, showPlavo } from '../testing/overlay_harness';
import { heldFullScreenCount } from './full_screen_holder';
import { Plavo, PlavoController } from './plavo_player';
import { renderWithPlavo } from '../testing/render_plavo';

jest.useFakeTimers();

/**
 * Same order as the controller's default list, because `toEqual` compares arrays element by
 * element.
 */
const ALL_ORIENTATIONS = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

function fullScreenPages() {
  return screen.queryAllByTestId('plavo.fullScreenPage').length;
}

/**
 * Hidden elements are included so that a surface still mounted in the covered view is counted too;
 * without them a second picture could go unnoticed.
 */
function surfaces() {
  return screen.queryAllByTestId('videoSurface', { includeHiddenElements: true });
}

describe('PlavoController', () => {
  test('made with only a video controller it switches looping off and touches nothing else', async () => {
    const video = new FakeVideoPlayerController(STREAM);
    new PlavoController({ videoPlayerController: video });
    // The constructor starts `_initialize` without waiting for it. This gives the steps after its
    // first `await` a turn, so an unwanted `initialize` or `play` could show up in `calls`.
    await Promise.resolve();
    expect(video.looping).toBe(false);
    expect(video.calls).toEqual([]);
  });

  // The first call sets false on a controller that is already false, and the third sets true
  // again, yet both are heard. The two toggles then add false and true, which makes five entries
  // for five calls.
  test('the three full-screen operations always notify, also without a change', () => {
    const controller = new PlavoController({ videoPlayerController: new FakeVideoPlayerController(STREAM) });
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.isFullScreen));
    controller.exitFullScreen();
    controller.enterFullScreen();
    controller.enterFullScreen();
    controller.toggleFullScreen();
    controller.toggleFullScreen();
    expect(seen).toEqual([false, true, true, false, true]);
  });

  test('pause completes once the video has paused', async () => {
    const video = readyVideo({ isPlaying: true });
    await new PlavoController({ videoPlayerController: video }).pause();
    expect(video.value.isPlaying).toBe(false);
  });
});

describe('full screen', () => {
  // `allowedScreenSleep: false` holds the wake lock only while the page is open. An empty bar list
  // hides both system bars.
  test('toggling twice opens and closes the page; afterwards bars, orientations and the wake lock are the settings', async () => {
    const { plavo, systemUi, screen: screenServices } = await showPlavo({
      video: readyVideo(),
      settings: { allowedScreenSleep: false, systemOverlaysAfterFullScreen: ['bottom'] },
    });
    act(() => plavo.toggleFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(1);
    expect(screenServices.wakeLockEnabled).toBe(true);
    expect(systemUi.calls[0]).toEqual({ call: 'visibleBars', bars: [] });

    act(() => plavo.toggleFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(plavo.isFullScreen).toBe(false);
    expect(screenServices.wakeLockEnabled).toBe(false);
    // The order counts: bars first, then orientations. The bars come from the setting given above,
    // the orientations from the default, as none were given.
    expect(systemUi.calls.slice(-2)).toEqual([
      { call: 'visibleBars', bars: ['bottom'] },
      { call: 'orientations', orientations: ALL_ORIENTATIONS },
    ]);
    // Off Android the orientation is left alone while the page shows.
    expect(systemUi.calls.filter((call) => call.call === 'orientations')).toHaveLength(1);
    expect(heldFullScreenCount()).toBe(0);
  });

  test('the page holds its own overlay over the same controller and the only picture; its expand button closes it', async () => {
    const { plavo } = await showPlavo({ video: readyVideo() });
    // The controls start hidden and `showOnInitTimer` shows them after 200 ms, so that time has to
    // pass before the button is pressed.
    advance(200);
    await press('plavo.cupertino.expandButton');
    expect(fullScreenPages()).toBe(1);
    // One picture at a time: the view beneath has let go of its surface.
    expect(surfaces()).toHaveLength(1);
    expect(within(screen.getByTestId('plavo.fullScreenPage')).getByTestId('videoSurface')).toBeTruthy();

    // The page beneath is hidden from touch and accessibility; the page's overlay shows after 200 ms.
    advance(300);
    // `getByTestId` throws on more than one match, so this also proves that just one expand button
    // can be reached.
    const collapse = screen.getByTestId('plavo.cupertino.expandButton');
    expect(collapse.props.accessibilityLabel).toBe('Tam ekrandan çık');
    await press('plavo.cupertino.expandButton');
    expect(fullScreenPages()).toBe(0);
    expect(plavo.isFullScreen).toBe(false);
    expect(screen.getByTestId('plavo.cupertino.expandButton').props.accessibilityLabel).toBe('Tam ekran');
    // The view beneath has taken the picture back.
    expect(surfaces()).toHaveLength(1);
  });

  test('a view with a warm video keeps it while the page has the shown one, and takes the shown one back', async () => {
    const shown = new PlavoController({ videoPlayerController: new FakeVideoPlayerController('http://127.0.0.1/a.m3u8') });
    const warm = new PlavoController({ videoPlayerController: new FakeVideoPlayerController('http://127.0.0.1/b.m3u8') });
    function Host() {
      return <Plavo controller={shown} warm={[warm]} />;
    }
    renderWithPlavo(Host);
    await flush();
    // Sorted, so that only the set of videos matters and not which view draws them. A video drawn
    // twice would appear as an extra entry.
    const urls = () => surfaces().map((surface) => surface.props.accessibilityLabel as string).sort();
    expect(urls()).toEqual(['http://127.0.0.1/a.m3u8', 'http://127.0.0.1/b.m3u8']);

    act(() => shown.enterFullScreen());
    await flush();
    // The list is the same as before although the shown video has moved to the page; the next
    // check tells which one moved.
    expect(urls()).toEqual(['http://127.0.0.1/a.m3u8', 'http://127.0.0.1/b.m3u8']);
    const onPage = within(screen.getByTestId('plavo.fullScreenPage')).getAllByTestId('videoSurface');
    expect(onPage.map((surface) => surface.props.accessibilityLabel)).toEqual(['http://127.0.0.1/a.m3u8']);

    act(() => shown.exitFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(urls()).toEqual(['http://127.0.0.1/a.m3u8', 'http://127.0.0.1/b.m3u8']);
  });

  test('a view handed another controller follows the new one and lets go of the old', async () => {
    const first = new PlavoController({ videoPlayerController: readyVideo() });
    const second = new PlavoController({ videoPlayerController: readyVideo() });
    // `Host` replaces this with its state setter on render, which lets the test swap the
    // controller from outside the component.
    let show: (controller: PlavoController) => void = () => {};
    function Host() {
      const [controller, setController] = useState(first);
      show = setController;
      return <Plavo controller={controller} />;
    }
    renderWithPlavo(Host);
    await flush();
    act(() => show(second));
    await flush();

    // The view must have unsubscribed from the old controller, so its notification opens nothing.
    act(() => first.enterFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
    act(() => second.enterFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(1);
    act(() => second.exitFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
  });

  test('leaving by the back action ends with isFullScreen false and the listeners told', async () => {
    const { plavo, navigation } = await showPlavo({ video: readyVideo() });
    act(() => plavo.enterFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(1);
    // Starts listening only after the page is open, so the single `false` is the notification
    // caused by leaving.
    const heard: boolean[] = [];
    plavo.addListener(() => heard.push(plavo.isFullScreen));

    // Pops the page through navigation, without calling the controller; `isFullScreen` has to
    // follow all the same.
    act(() => navigation.dispatch(StackActions.pop()));
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(plavo.isFullScreen).toBe(false);
    expect(heard).toEqual([false]);
  });

  // The second call leaves `isFullScreen` true but still notifies, and that notification closes
  // the page. The flag then ends as false.
  test('enterFullScreen while the page is open closes it', async () => {
    const { plavo } = await showPlavo({ video: readyVideo() });
    act(() => plavo.enterFullScreen());
    await flush();
    act(() => plavo.enterFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(plavo.isFullScreen).toBe(false);
  });

  test('a second notification before the page has shown still leaves no page open', async () => {
    const { plavo } = await showPlavo({ video: readyVideo() });
    // Both calls share one `act`, so the second notification arrives before the page has been
    // rendered.
    act(() => {
      plavo.enterFullScreen();
      plavo.enterFullScreen();
    });
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(plavo.isFullScreen).toBe(false);
    expect(heldFullScreenCount()).toBe(0);
  });

  test('a close and reopen in one tick leaves one page that the next toggle closes', async () => {
    const { plavo, systemUi } = await showPlavo({ video: readyVideo() });
    act(() => plavo.toggleFullScreen());
    await flush();
    // The flag goes from true to false and back to true within one tick, so its final value alone
    // does not tell that the first page had to close.
    act(() => {
      plavo.toggleFullScreen();
      plavo.toggleFullScreen();
    });
    await flush();
    expect(fullScreenPages()).toBe(1);
    expect(plavo.isFullScreen).toBe(true);
    // The first page's after-steps did not show the bars under the second.
    expect(systemUi.calls.at(-1)).toEqual({ call: 'visibleBars', bars: [] });
    expect(surfaces()).toHaveLength(1);

    act(() => plavo.toggleFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(plavo.isFullScreen).toBe(false);
    expect(heldFullScreenCount()).toBe(0);
    expect(systemUi.calls.at(-1)).toEqual({ call: 'orientations', orientations: ALL_ORIENTATIONS });
    expect(surfaces()).toHaveLength(1);
  });

  // Nobody calls `exitFullScreen` here: `dispose` closes the page through
  // `closeFullScreenPagesOf`, and the wake lock must be released on that path too.
  test('a controller disposed while its page is open leaves no page behind', async () => {
    const { plavo, screen: screenServices } = await showPlavo({
      video: readyVideo(),
      settings: { allowedScreenSleep: false },
    });
    act(() => plavo.enterFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(1);
    act(() => plavo.dispose());
    await flush();
    expect(fullScreenPages()).toBe(0);
    expect(heldFullScreenCount()).toBe(0);
    expect(screenServices.wakeLockEnabled).toBe(false);
  });

  test('autoPlay with fullScreenByDefault opens the page before playing, and again when left while playing', async () => {
    const video = new FakeVideoPlayerController(STREAM, { duration: 60_000 });
    const { plavo } = await showPlavo({ video, settings: { autoPlay: true, fullScreenByDefault: true } });
    expect(video.calls).toEqual(['initialize', 'play']);
    expect(fullScreenPages()).toBe(1);

    // This does not reopen the page by itself, because `_fullScreenListener` listens to the video
    // and not to the `PlavoController`.
    act(() => plavo.exitFullScreen());
    await flush();
    expect(fullScreenPages()).toBe(0);
    // Any change of the video's value will do. The listener finds it playing outside full screen,
    // enters once more and removes itself.
    act(() => video.drive({ position: 1_000 }));
    await flush();
    expect(fullScreenPages()).toBe(1);
    expect(plavo.isFullScreen).toBe(true);

    // The listener is gone: leaving again stays left.
    act(() => plavo.exitFullScreen());
    await flush();
    act(() => video.drive({ position: 2_000 }));
    await flush();
    expect(fullScreenPages()).toBe(0);
  });
});
