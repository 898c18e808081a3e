/*
 * Checks playlist removal on the home page with a fake API and fake timers. Pressing a bin takes
 * the row out at once and opens a snack bar with a five-second countdown; `removeM3U` is sent when
 * that bar closes, unless undo is pressed first. The tests step time with `advance` and mostly
 * leave the reply pending until they resolve it, so the page can be checked before and after the
 * server answers. The counter sits in `HomeStates`, so overlapping removals change the same value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MyM3U } from '../../models/m3u';
import { FakeApi } from '../../testing/fake_api';
import { HomeStates } from './states';
import { advance, dialogText, GENERIC_MESSAGE, ok, openHome, record, rowTitles } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const countdown = () => screen.getByTestId('home.removalCountdown');
/**
 * The async `act` lets promise callbacks started by the press settle before the next expectation
 * reads the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('removing a playlist', () => {
  test('the row goes at once; the snack bar counts 5s to 0s and the ticker then stops itself', async () => {
    const api = new FakeApi();
    const { registry, services } = await openHome([record(1), record(2)], { api });
    // Both playlists get a stored guide, so the end of the test can tell deleting one guide from
    // clearing the whole store.
    await services.guideStore.save(1, { fetchedAt: 1, channels: ['{}'] });
    await services.guideStore.save(2, { fetchedAt: 1, channels: ['{}'] });
    await press('home.removeButton.0');
    expect(rowTitles()).toEqual(['Liste 2']);
    expect(screen.getByText('Link siliniyor...')).toBeOnTheScreen();
    expect(screen.getByText('Geri Al')).toBeOnTheScreen();

    // The number and its "s" are separate children, hence the join. This first sample is taken
    // before any time passes; the loop adds those after one to four seconds.
    const shown: string[] = [String(countdown().props.children.join(''))];
    for (let second = 1; second < 5; second += 1) {
      await advance(1000);
      shown.push(countdown().props.children.join(''));
    }
    expect(shown).toEqual(['5s', '4s', '3s', '2s', '1s']);
    // Four seconds in, the removal can still be undone, so the server must not have heard of it.
    expect(api.callCount('removeM3U')).toBe(0);

    await advance(1000);
    expect(registry.read(HomeStates).snackbarTimer).toBe(0);
    expect(screen.queryByText('Link siliniyor...')).toBeNull();
    expect(api.calls.removeM3U).toEqual([[1]]);
    await act(async () => api.resolve('removeM3U', ok(undefined)));
    // Its stored programme guide goes with it; the other playlist's stays.
    expect([...services.guideStore.guides.keys()]).toEqual([2]);

    // The sixth tick stops the ticker: the shared value stays at 0.
    await advance(5000);
    expect(registry.read(HomeStates).snackbarTimer).toBe(0);
  });

  test('"Geri Al" puts the record back at its position in the list it came from and sends nothing', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(1), record(2), record(3)], { api });
    const list = registry.read(MyM3U).m3u;
    await press('home.removeButton.1');
    expect(rowTitles()).toEqual(['Liste 1', 'Liste 3']);
    await advance(2000);
    await press('home.undoButton');
    expect(rowTitles()).toEqual(['Liste 1', 'Liste 2', 'Liste 3']);
    // `toBe` compares identity: undo puts back the very array held before the removal, not a
    // rebuilt copy with equal records.
    expect(registry.read(MyM3U).m3u).toBe(list);
    // Its ticker stopped with the undo.
    const afterUndo = registry.read(HomeStates).snackbarTimer;
    // Ten seconds outlast both the countdown and the snack bar, so a ticker or a send that
    // survived the undo would show up here.
    await advance(10_000);
    expect(registry.read(HomeStates).snackbarTimer).toBe(afterUndo);
    expect(api.callCount('removeM3U')).toBe(0);
  });

  test('an undo after a newer load brings back the older list with the record in it', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(1), record(2)], { api });
    await press('home.removeButton.0');
    act(() => registry.read(MyM3U).changeM3U([record(7)]));
    await press('home.undoButton');
    // Undo restores the whole earlier list, so record 7 from the newer load is dropped rather than
    // merged with 1 and 2.
    expect(registry.read(MyM3U).m3u.map((r) => r.id)).toEqual([1, 2]);
  });

  test.each([
    ['its five seconds run out', () => advance(5000)],
    [
      'it is swiped away',
      () =>
        act(async () =>
          fireGestureHandler(getByGestureTestId('snackbar.swipe'), [
            { state: State.BEGAN, translationX: 0 },
            { state: State.ACTIVE, translationX: 60 },
            { state: State.END, translationX: 160, velocityX: 900 },
          ]),
        ),
    ],
  ])('the removal is sent when %s, then the list reloads', async (_name, close) => {
    const api = new FakeApi();
    await openHome([record(1), record(2)], { api });
    await press('home.removeButton.1');
    await close();
    expect(screen.queryByText('Link siliniyor...')).toBeNull();
    expect(api.calls.removeM3U).toEqual([[2]]);
    await act(async () => api.resolve('removeM3U', ok(undefined)));
    api.answer('getM3U', ok([record(1)]));
    await advance(1000);
    // One load came from opening the page, the second from the confirmed removal.
    expect(api.callCount('getM3U')).toBe(2);
    expect(rowTitles()).toEqual(['Liste 1']);
  });

  test('two overlapping removals share the counter; their snack bars come one after the other', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(1), record(2), record(3)], { api });
    const timer = () => registry.read(HomeStates).snackbarTimer;
    await press('home.removeButton.0');
    await advance(2000);
    expect(timer()).toBe(3);
    // The rows have moved up, so position 0 now holds record 2. Its removal sets the shared
    // counter back to 5 while the first ticker is still running.
    await press('home.removeButton.0');
    expect(timer()).toBe(5);
    await advance(1000);
    // Both tickers now take one off in the same second: 5 - 2 = 3.
    expect(timer()).toBe(3);
    await advance(2000);
    // The first bar timed out; the second shows the shared value, now below zero.
    expect(api.calls.removeM3U).toEqual([[1]]);
    // Two more seconds with two tickers take off four: 3 - 4 = -1. The second bar had to wait for
    // the first to close, so it opens on that value.
    expect(countdown().props.children.join('')).toBe('-1s');
    await advance(3000);
    // The first ticker has done its five steps; the second had two left, so -1 - 2 = -3 and the
    // value then rests.
    expect(timer()).toBe(-3);
    await advance(2000);
    // The second bar gets its own full five seconds from when it appears, so record 2 is sent ten
    // seconds after the first press.
    expect(api.calls.removeM3U).toEqual([[1], [2]]);
    expect(timer()).toBe(-3);
  });

  test('a refused removal shows "Hata" and keeps the row out until the next load', async () => {
    const api = new FakeApi();
    await openHome([record(1), record(2)], { api });
    await press('home.removeButton.0');
    await advance(5000);
    await act(async () => api.resolve('removeM3U', { kind: 'rejected', status: 403 }));
    expect(dialogText()).toEqual({ title: 'Hata', message: GENERIC_MESSAGE });
    expect(rowTitles()).toEqual(['Liste 2']);
    // The single call is the opening load: a refusal starts no reload, which is why the row stays
    // out.
    expect(api.callCount('getM3U')).toBe(1);
  });
});
