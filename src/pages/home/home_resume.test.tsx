/*
 * Checks the snack bar that offers the channel watched last when the home page opens. Each test
 * seeds the secure store before the page starts, because the offer is made from what is stored
 * once the playlists show. Accepting it follows the same path as tapping the playlist, including
 * the lock password, and leaves the channel in `LastWatched` for the groups page to take.
 * Dismissing the password dialog or signing out drops it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LAST_WATCHED_KEY, LastWatched } from '../../models/last_watched';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeApi } from '../../testing/fake_api';
import { advance, fieldsSettled, ok, openHome, record } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds the stored entry under its real key. The playlist id decides whether the offer appears,
 * since it has to match a loaded record.
 */
const watched = (playlistId: number) => ({
  [LAST_WATCHED_KEY]: JSON.stringify({ playlistId, groupTitle: 'Haber', link: 'http://s/h1', title: 'Haber Şimdi' }),
});

describe('the channel watched last, offered at start', () => {
  test('"Son izlenen: <kanal>" with "İzle" for eight seconds, once per run', async () => {
    const api = new FakeApi();
    await openHome([record(1), record(4)], { api, stored: watched(4) });
    expect(screen.getByTestId('home.lastWatchedSnackbar')).toHaveTextContent(/^Son izlenen: Haber Şimdi/);
    // The two steps bracket the eight seconds: still there at 7.9 s, gone at 8.1 s.
    await advance(7900);
    expect(screen.getByTestId('home.lastWatchedSnackbar')).toBeOnTheScreen();
    await advance(200);
    expect(screen.queryByTestId('home.lastWatchedSnackbar')).toBeNull();
    // A reload later in the run does not offer it again.
    api.answer('getM3U', ok([record(1), record(4)]));
    await act(async () => fireEvent.press(screen.getByTestId('home.menuButton')));
    await act(async () => fireEvent.press(screen.getByTestId('home.refreshButton')));
    await advance(1500);
    expect(screen.queryByTestId('home.lastWatchedSnackbar')).toBeNull();
  });

  test.each([
    ['its playlist is gone', watched(9)],
    ['nothing was watched', {}],
  ])('not offered when %s', async (_name, stored) => {
    // Records 1 and 4 are loaded, so an entry for playlist 9 has nothing to open.
    await openHome([record(1), record(4)], { stored });
    await advance(100);
    expect(screen.queryByTestId('home.lastWatchedSnackbar')).toBeNull();
  });

  test('"İzle" opens the playlist as its tap does; a locked one asks for the lock password first', async () => {
    const { registry } = await openHome([record(1), record(4, { isLocked: 1 })], { stored: { ...watched(4), password: '1234' } });
    await act(async () => fireEvent.press(screen.getByTestId('home.watchButton')));
    expect(screen.getByTestId('checkPasswordDialog')).toBeOnTheScreen();
    // The groups page must not be on the stack before the password is proven; until then the
    // dialog is all that opened.
    expect(rootNavigator.stack()).toEqual(['/', 'Home']);
    await fieldsSettled(['checkPasswordDialog.field']);
    fireEvent.changeText(screen.getByTestId('checkPasswordDialog.field'), '1234');
    await act(async () => fireEvent.press(screen.getByTestId('checkPasswordDialog.confirm')));
    expect(rootNavigator.stack()).toEqual(['/', 'Home', 'Groups']);
    // The channel is still held after navigation, so the groups page can go on from the playlist
    // to the channel itself.
    expect(registry.read(LastWatched).take('groups')).toMatchObject({ playlistId: 4, title: 'Haber Şimdi' });
  });

  test('closing the password dialog ends the resume', async () => {
    const { registry } = await openHome([record(4, { isLocked: 1 })], { stored: { ...watched(4), password: '1234' } });
    await act(async () => fireEvent.press(screen.getByTestId('home.watchButton')));
    await fieldsSettled(['checkPasswordDialog.field']);
    await act(async () => fireEvent.press(screen.getByTestId('checkPasswordDialog.close')));
    // With nothing left to take, opening a playlist later by hand cannot jump to the abandoned
    // channel.
    expect(registry.read(LastWatched).take('groups')).toBeUndefined();
  });

  test('a sign-out forgets the channel', async () => {
    const api = new FakeApi();
    const { services } = await openHome([record(4)], { api, stored: watched(4) });
    // The opening load succeeded; this answer is for the refresh below. A 401 leads to a dialog,
    // and confirming it signs the user out.
    api.answer('getM3U', { kind: 'rejected', status: 401 });
    await act(async () => fireEvent.press(screen.getByTestId('home.menuButton')));
    await act(async () => fireEvent.press(screen.getByTestId('home.refreshButton')));
    await advance(1000);
    await act(async () => fireEvent.press(screen.getByText('Tamam')));
    // A short step lets the sign-out finish its work on the store before the key is looked up.
    await advance(10);
    expect(services.secureStore.values.has(LAST_WATCHED_KEY)).toBe(false);
  });
});
