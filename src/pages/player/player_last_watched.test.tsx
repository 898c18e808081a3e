/*
 * Renders the whole app, opens the player page and checks what a channel pick writes to the secure
 * store and when a recorded channel plays again. The opening helper runs a callback on the
 * LastWatched model before the page is pushed, which is how a waiting resume is set up. Timers are
 * faked, so each test moves the clock itself after a press or a page entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LAST_WATCHED_KEY, LastWatched } from '../../models/last_watched';
import { MyM3U, type PlaylistRecord } from '../../models/m3u';
import type { KVM, M3uGenericEntry } from '../../models/m3uList';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeSecureStore } from '../../platform/testing';
import { renderApp } from '../../testing/render_app';
import { PlayerStates, PlayerStatesEnum } from './states';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const entry = (title: string): M3uGenericEntry => ({ title, attributes: {}, link: `http://127.0.0.1/${encodeURIComponent(title)}/index.m3u8` });
const CHANNELS = [entry('Haber 1'), entry('Haber 2'), entry('Haber 3')];
const GROUPS: KVM[] = [
  { key: 'Tüm Kanallar', value: 3, listOfTracks: CHANNELS },
  { key: 'Haber', value: 3, listOfTracks: CHANNELS },
];
const record: PlaylistRecord = { id: 5, name: 'liste', link: 'http://127.0.0.1/liste.m3u', isLocked: 0, lockeds: null, favorites: null };

const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which plain timer
    // advancing would leave pending.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function openPlayer(before: (lastWatched: LastWatched) => void = () => {}) {
  const store = new FakeSecureStore({ token: 'tok' });
  const app = renderApp({ services: { secureStore: store } });
  const lastWatched = app.registry.read(LastWatched);
  await act(async () => {
    const m3u = app.registry.read(MyM3U);
    m3u.changeM3U([record]);
    m3u.changeCategories(GROUPS);
    m3u.changeOpenPlaylist(5, false);
    // Runs before the push, so a recorded or armed channel is already in place when the page
    // mounts.
    before(lastWatched);
    app.registry.read(PlayerStates).changePlayerState(PlayerStatesEnum.Progress);
    rootNavigator.push('Player', { title: 'Haber', m3uPosition: 0, groupPosition: 1 });
  });
  await advance(10);
  return { ...app, store, lastWatched, states: app.registry.read(PlayerStates) };
}

describe('the player page and the channel watched last', () => {
  test('a pick is kept on the device with the playlist id and the group title', async () => {
    const { store } = await openPlayer();
    fireEvent.press(screen.getByTestId('player.channelRow.2'));
    await advance(10);
    // Rows count from 0, so row 2 is "Haber 3"; the group title comes from groupPosition 1.
    expect(JSON.parse(store.values.get(LAST_WATCHED_KEY)!)).toEqual({
      playlistId: 5,
      groupTitle: 'Haber',
      link: CHANNELS[2].link,
      title: 'Haber 3',
    });
  });

  test('a resume waiting for this group plays its channel once the page has entered; a plain visit plays nothing', async () => {
    const channel = { playlistId: 5, groupTitle: 'Haber', link: CHANNELS[1].link, title: 'Haber 2' };
    const resumed = await openPlayer((lastWatched) => {
      lastWatched.record(channel);
      lastWatched.arm('player');
    });
    expect(resumed.states.activeItem?.title).toBe('Haber 2');
    expect(resumed.states.activePos).toBe(1);
    resumed.screen.unmount();

    // The same record without the arm call: a remembered channel alone must not start playback.
    const plain = await openPlayer((lastWatched) => lastWatched.record(channel));
    expect(plain.states.activeItem).toBeNull();
  });
});
