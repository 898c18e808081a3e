/*
 * Drives the brightness and volume zones of the rendered full-screen controls with simulated
 * touches and checks what reaches the fake screen services and what the indicators show. A drag
 * past the slop makes one step for each movement event; a touch that stays within it counts as a
 * tap on the overlay. Steps read the platform's level first, so tests set the fake's level after
 * rendering and before the drag. The timer tests depend on exact fake time, counted from the
 * moment the controls mount. One test calls `brightnessChange` directly to cover readings outside
 * the normal range.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, controlsShown, drag, flush, opacityOf, press, readyVideo, renderControls } from './testing/render_controls';
import { brightnessChange } from './screen_steps';

jest.useFakeTimers();

const BRIGHTNESS = 'player.controls.brightnessZone';
const VOLUME = 'player.controls.volumeZone';
const brightnessText = () => screen.getByTestId('player.controls.brightnessIndicator.text');
const volumeText = () => screen.getByTestId('player.controls.volumeIndicator.text');

/**
 * The zones exist in full screen alone. The 200 ms is the delay after which a new video shows its
 * controls, so each test begins with 2,800 ms left on the first 3 s hide timer.
 */
async function fullScreen() {
  const rendered = await renderControls({ video: readyVideo({ isPlaying: true }), fullScreen: true });
  await advance(200);
  return rendered;
}

describe('brightness step', () => {
  test.each([
    // reading, y after the touch, text shown, value set (null: none)
    [0.5, 310, '% 49', 0.49],
    [0.5, 290, '% 51', 0.51],
    [0.01, 310, '% 0', null],
    [1.0, 290, '% 101', null],
    // Platforms report the bottom as 0 or just under 0.01: it still rises, and a step down never raises it.
    [0, 290, '% 1', 0.01],
    [0.0099999998, 290, '% 2', 0.0199999998],
    [0, 310, '% 0', null],
    [0.005, 310, '% 0', null],
    [0.0099999998, 310, '% 0', null],
  ])('from %d a drag to y %d shows "%s" and sets %p', async (reading, y, text, written) => {
    const { screenServices } = await fullScreen();
    screenServices.brightness = reading;
    // The touch lands at y 300, so 310 is a step down and 290 a step up. The text shows the
    // reading plus or minus 0.01 even when nothing is set: from 1.0 upward it reads 101 with no
    // write.
    await drag(BRIGHTNESS, [300, y]);
    expect(brightnessText()).toHaveTextContent(text);
    if (written === null) {
      expect(screenServices.brightnessWrites).toEqual([]);
    } else {
      expect(screenServices.brightnessWrites).toHaveLength(1);
      // Ten decimals are close enough to tell 0.0199999998 from 0.02, yet still absorb
      // floating-point noise.
      expect(screenServices.brightnessWrites[0]).toBeCloseTo(written, 10);
    }
  });

  test('every movement event is one step of 0.01, whatever its distance; down darkens, up brightens', async () => {
    const { screenServices } = await fullScreen();
    screenServices.brightness = 0.5;
    await drag(BRIGHTNESS, [300, 310, 311, 361, 261]);
    const writes = screenServices.brightnessWrites;
    // The moves are 10, 1 and 50 down, then 100 up, which gives 49, 48, 47 and back to 48.
    // Rounding removes the error that repeated steps of 0.01 gather.
    expect(writes.map((value) => Math.round(value * 100))).toEqual([49, 48, 47, 48]);
    expect(brightnessText()).toHaveTextContent('% 48');
    expect(screenServices.volumeWrites).toEqual([]);
  });

  test('a movement without vertical change reads the brightness and changes nothing', async () => {
    const { screenServices } = await fullScreen();
    screenServices.brightness = 0.3;
    const zone = screen.getByTestId(BRIGHTNESS);
    // The events are sent by hand because this movement is sideways: x changes by 40 while y stays
    // at 300. The reading is stored before the step is found to be none, so the hidden indicator's
    // text changes too.
    fireEvent(zone, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 300 } });
    fireEvent(zone, 'responderMove', { nativeEvent: { pageX: 140, pageY: 300 } });
    await flush();
    expect(screenServices.calls).toEqual(['getBrightness']);
    expect(brightnessText()).toHaveTextContent('% 30');
    expect(opacityOf('player.controls.brightnessIndicator')).toBe(0);
  });

  test('a platform that fails to read ends the step with nothing shown', async () => {
    const { screenServices } = await fullScreen();
    screenServices.failBrightness = true;
    await drag(BRIGHTNESS, [300, 320]);
    // The wait gives a fade time to run, so an opacity of 0 means the indicator was not raised
    // rather than not yet drawn.
    await advance(100);
    expect(opacityOf('player.controls.brightnessIndicator')).toBe(0);
    expect(screenServices.brightnessWrites).toEqual([]);
  });

  test('the step keeps the screen within 0.01 to 1.0 from any reading', () => {
    for (const reading of [-0.5, 0, 0.005, 0.01, 0.5, 0.995, 1, 1.5]) {
      for (const dy of [-3, 3]) {
        // Neither direction is 0 and no reading is NaN, the two cases that return null below, so
        // the result can be asserted as present.
        const change = brightnessChange(reading, dy)!;
        expect(change.shown).toBeCloseTo(reading + (dy > 0 ? -0.01 : 0.01), 10);
        // A null `applied` means the step has a value to show but none to set, so the range rules
        // do not concern it.
        if (change.applied === null) continue;
        expect(change.applied).toBeGreaterThanOrEqual(0.01);
        expect(change.applied).toBeLessThanOrEqual(1);
        // A step down never raises the screen, a step up never darkens it.
        if (dy > 0) expect(change.applied).toBeLessThan(reading);
        else expect(change.applied).toBeGreaterThan(reading);
      }
    }
    expect(brightnessChange(0.5, 0)).toBeNull();
    expect(brightnessChange(NaN, 3)).toBeNull();
  });
});

describe('volume step', () => {
  test.each([
    ['down', 320, 6, '% 47'],
    ['up', 280, 8, '% 47'],
  ])('%s asks for one step and shows the level read before the change', async (_name, y, written, text) => {
    const { screenServices } = await fullScreen();
    screenServices.volume = 7;
    await drag(VOLUME, [300, y]);
    // The level is out of 15. The text keeps the 7 that was read, 7 / 15 or 47 %, in both rows,
    // because the step stores the reading and not its target.
    expect(screenServices.volumeWrites).toEqual([written]);
    expect(volumeText()).toHaveTextContent(text);
  });

  test('each movement event is exactly one step', async () => {
    const { screenServices } = await fullScreen();
    screenServices.volume = 15;
    await drag(VOLUME, [300, 310, 311, 700]);
    // Each step reads what the one before it wrote: 15, 14, then 13.
    expect(screenServices.volumeWrites).toEqual([14, 13, 12]);
    // Read before the last change: 13 of 15.
    expect(volumeText()).toHaveTextContent('% 87');
  });

  test('a platform that fails ends the step; the overlay stays as it was', async () => {
    const { screenServices } = await fullScreen();
    screenServices.failVolume = true;
    await drag(VOLUME, [300, 330]);
    await advance(100);
    expect(opacityOf('player.controls.volumeIndicator')).toBe(0);
    expect(controlsShown()).toBe(true);
  });
});

describe('indicators', () => {
  test('an indicator disappears 1 s after its drag ends', async () => {
    await fullScreen();
    await drag(VOLUME, [300, 330]);
    // Only about 1.3 s passes in this test, so the 3 s hide, which also clears the indicators,
    // cannot be what removes this one.
    await advance(999);
    expect(opacityOf('player.controls.volumeIndicator')).toBe(1);
    await advance(1);
    // Fades run once the change is drawn.
    await advance(100);
    expect(opacityOf('player.controls.volumeIndicator')).toBe(0);
  });

  test('the hide timer pending before a drag still hides the controls at its time, a tap notwithstanding', async () => {
    await fullScreen();
    // With the 200 ms already spent, the drag ends at 1.5 s. Its indicator timer replaces
    // `hideTimer` while the first hide stays pending. The tap comes at 2 s, and the last two
    // advances reach 2,999 and 3,000 ms.
    await advance(1_300);
    await drag(BRIGHTNESS, [300, 330]);
    await advance(500);
    // The tap cancels only the indicator's timer; the hide that was due at 3 s stands.
    await press('player.controls.tapArea');
    await advance(999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });

  test('outside full screen there are no zones', async () => {
    await renderControls({ video: readyVideo({ isPlaying: true }) });
    await advance(200);
    expect(screen.queryByTestId(BRIGHTNESS)).toBeNull();
    expect(screen.queryByTestId(VOLUME)).toBeNull();
  });

  test.each([
    ['a touch that does not move', [300]],
    ['a movement within the slop', [300, 303, 305]],
  ])('%s is a tap on the empty area: it changes nothing and hides the controls of a paused video', async (_name, ys) => {
    const { screenServices, video } = await fullScreen();
    // A tap hides the controls at once when the video is paused. On a playing video this first tap
    // would restart the hide timer and leave them shown, so the tap could not be seen.
    act(() => video.drive({ isPlaying: false }));
    await drag(BRIGHTNESS, ys);
    expect(screenServices.calls).toEqual([]);
    expect(controlsShown()).toBe(false);
  });

  test("the browser's click after a touch on a zone goes no further than the zone", async () => {
    await fullScreen();
    const stopPropagation = jest.fn();
    // The object passed here becomes the handler's event, so the spy records whether the zone
    // stopped it.
    fireEvent(screen.getByTestId(BRIGHTNESS), 'click', { stopPropagation });
    expect(stopPropagation).toHaveBeenCalled();
    expect(controlsShown()).toBe(true);
  });

  test('a drag starts past the slop, its first step measured from the touch', async () => {
    const { screenServices } = await fullScreen();
    screenServices.brightness = 0.5;
    await drag(BRIGHTNESS, [300, 296, 290]);
    // The move to 296 stays within the slop and sets nothing. The move to 290 is the first step,
    // 10 up from the touch, so a single write of 0.51 results.
    expect(screenServices.brightnessWrites.map((value) => Math.round(value * 100))).toEqual([51]);
    // A drag is no tap: the controls stay.
    expect(controlsShown()).toBe(true);
  });
});
