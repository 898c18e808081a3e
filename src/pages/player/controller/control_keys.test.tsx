/*
 * Covers the player's keys in two separate halves. The first gives `controlKeyAction` plain key
 * presses and focus targets and checks the action or null that comes back. The second builds a
 * `_MaterialControlsState` without rendering, attaches a ready video and passes actions straight
 * to `_onKey`, so the mapping takes no part there. Its effects are read from the fake video, the
 * shared `PlayerStates` and two recorders, while the boolean tells whether the key was handled.
 */
import { FakeSystemUi } from '../../../platform/testing';
import { createTestPageContext } from '../../../testing/page_context';
import { PlayerStates } from '../states';
import { controlKeyAction, type ControlKeyAction, type ControlKeyTarget } from './control_key_rules';
import { _MaterialControlsState } from './controls_state';
import { CHANNELS, RecordingSwitching, channelPlavo, readyVideo } from './testing/render_controls';

// Attaching a video starts a 3 s hide timer, and nothing here unmounts the state; faked, these
// timers stay still unless a test advances them.
jest.useFakeTimers();

const press = (key: string, modifiers: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modifiers,
});
const ON_PAGE: ControlKeyTarget = { editable: false, inOverlay: false, keyboardFocusedControl: false };

describe('player keys', () => {
  test.each([
    [' ', 'playPause'],
    ['ArrowLeft', 'replay10'],
    ['ArrowRight', 'forward10'],
    ['ArrowUp', 'previousChannel'],
    ['PageUp', 'previousChannel'],
    ['ArrowDown', 'nextChannel'],
    ['PageDown', 'nextChannel'],
    ['f', 'fullScreen'],
    ['F', 'fullScreen'],
    ['Escape', 'leaveFullScreen'],
    ['Enter', null],
  ])('%j asks for %p', (key, action) => expect(controlKeyAction(press(key), ON_PAGE)).toBe(action));

  // Each key here has an action on the bare page, so the null can come only from the modifier or
  // target flag set in its row.
  test.each([
    ['a text field (the search)', press('ArrowDown'), { ...ON_PAGE, editable: true }],
    ['a dialog over the page', press(' '), { ...ON_PAGE, inOverlay: true }],
    ['a button the keyboard reached, for Space (it presses the button)', press(' '), { ...ON_PAGE, keyboardFocusedControl: true }],
    ['a browser shortcut', press('f', { ctrlKey: true }), ON_PAGE],
    ['a system shortcut', press('ArrowLeft', { metaKey: true }), ON_PAGE],
  ])('keys stay with %s', (_name, key, target) => expect(controlKeyAction(key, target)).toBeNull());

  // The keyboard-focus rule holds back `playPause` alone; other actions pass through it.
  test('a button reached by the keyboard still lets the arrows change channel', () => {
    expect(controlKeyAction(press('ArrowDown'), { ...ON_PAGE, keyboardFocusedControl: true })).toBe('nextChannel');
  });
});

describe('each key does what its button does', () => {
  async function controls(live: boolean, activePos = 1) {
    const ctx = createTestPageContext();
    const states = ctx.registry.read(PlayerStates);
    // Position 1 has a neighbour on both sides. The active item must match it, because a step
    // compares titles and asks for no switch when they are equal.
    states.activePos = activePos;
    states.changeActiveItem(CHANNELS[activePos]);
    const switching = new RecordingSwitching();
    const systemUi = new FakeSystemUi();
    const video = readyVideo({ isPlaying: true, position: 30_000, ...(live ? { duration: Infinity } : {}) });
    const state = new _MaterialControlsState(() => {}, {
      states,
      screen: ctx.platform.screen,
      systemUi,
      switching: () => switching,
      channels: CHANNELS,
    });
    // This subscribes the state to the video and fills `lastValue`. Without it `_playPause` would
    // return early, although `_onKey` would still answer true.
    state.didChangeDependencies(channelPlavo(video, CHANNELS, { isLive: live }));
    await Promise.resolve();
    const key = (action: ControlKeyAction) => state._onKey(action);
    return { video, states, switching, systemUi, key };
  }

  test('Space pauses and plays; the arrows step 10 s on a recorded video', async () => {
    const { video, key } = await controls(false);
    expect(key('playPause')).toBe(true);
    expect(video.value.isPlaying).toBe(false);
    expect(key('playPause')).toBe(true);
    // Play starts inside an async function, which may first await a seek, so the promise queue
    // gets a turn before the value is read.
    await Promise.resolve();
    expect(video.value.isPlaying).toBe(true);
    expect(key('replay10')).toBe(true);
    expect(key('forward10')).toBe(true);
    // The second seek starts from where the first landed: 30 s back to 20 s, then forward to 30 s,
    // not 40 s.
    expect(video.seeks).toEqual([20_000, 30_000]);
  });

  test('on a live stream the 10-second keys do nothing', async () => {
    const { video, key } = await controls(true);
    expect(key('replay10')).toBe(false);
    expect(key('forward10')).toBe(false);
    expect(video.seeks).toEqual([]);
  });

  test('up and down step through the channels as the channel buttons do, not past either end', async () => {
    const { switching, states, key } = await controls(true, 1);
    expect(key('nextChannel')).toBe(true);
    expect(states.activePos).toBe(2);
    expect(states.activeItem).toBe(CHANNELS[2]);
    // Index 3 lies past the last channel, so the step is refused and position 2 stays. The two
    // steps back then reach 0, and -1 is refused likewise.
    expect(key('nextChannel')).toBe(false);
    expect(key('previousChannel')).toBe(true);
    expect(key('previousChannel')).toBe(true);
    expect(states.activePos).toBe(0);
    expect(key('previousChannel')).toBe(false);
    expect(switching.calls.filter((call) => call.call === 'changeChannel').map((call) => call.link)).toEqual([
      CHANNELS[2].link,
      CHANNELS[1].link,
      CHANNELS[0].link,
    ]);
  });

  test('F enters full screen asking for landscape, and leaves it asking for portrait; Escape only leaves it', async () => {
    const { states, systemUi, key } = await controls(false);
    expect(key('leaveFullScreen')).toBe(false);
    expect(key('fullScreen')).toBe(true);
    expect(states.isFullScreen).toBe(true);
    expect(key('fullScreen')).toBe(true);
    expect(states.isFullScreen).toBe(false);
    expect(key('fullScreen')).toBe(true);
    expect(key('leaveFullScreen')).toBe(true);
    expect(states.isFullScreen).toBe(false);
    expect(key('leaveFullScreen')).toBe(false);
    // Four turns are expected: in and out by F, then in by F and out by Escape. The two refused
    // Escapes return before any orientation request.
    const orientations = systemUi.calls.filter((call) => call.call === 'orientations').map((call) => call.orientations);
    expect(orientations).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
    ]);
  });
});
