/*
 * Drives the groups page from a rendered app, with a fake API, fake downloads and a fake secure
 * store behind it, and checks what a user sees, hears and can open. A shared opener puts one
 * record into `MyM3U`, pushes the page and hands back the app's registry, services and API, so a
 * test can set an answer, press a button and then compare screen, navigator stack and stored
 * state. Time is faked, so a test moves the clock itself and can stop between two steps of a load
 * or a lock change. Rows and lock buttons are addressed by group position, which ties the
 * expectations to the order of the sample playlist.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyM3U, type PlaylistRecord } from '../../models/m3u';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeSecureStore } from '../../platform/testing';
import { FakeApi } from '../../testing/fake_api';
import { renderApp } from '../../testing/render_app';
import { spokenName } from '../../ui/testing/spoken_name';
import { PlayerStates, PlayerStatesEnum } from '../player/states';
import { GroupsStates, GroupsStatesEnum } from './states';

// The fake clock must be in place before the app renders, so that timers started by a load or a
// lock change obey `advance`. Waits of 30 or 60 seconds then cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LINK = 'http://example.com/liste.m3u';
/**
 * "Haber" comes back after "Spor", so grouping has to gather entries that are not neighbours, and
 * groups stand in order of first appearance. Changing the order or number of entries shifts the
 * row numbers and counts used throughout the tests.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Haber",Haber 1',
  'http://example.com/h1',
  '#EXTINF:-1 group-title="Spor",Spor 1',
  'http://example.com/s1',
  '#EXTINF:-1 group-title="Haber",Haber 2',
  'http://example.com/h2',
  '#EXTINF:-1 group-title="Çocuk",Çocuk 1',
  'http://example.com/c1',
].join('\n');
// Rows: 0 "Tüm Kanallar" (4), 1 "Haber" (2), 2 "Spor" (1), 3 "Çocuk" (1).

const record = (lockeds: string | null = null): PlaylistRecord => ({
  id: 5,
  name: 'istanbul listesi',
  link: LINK,
  isLocked: 0,
  lockeds,
  favorites: null,
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the resulting
 * renders before the next expectation. `advance(0)` therefore still does something: it lets work
 * already due, such as sending a queued request, go through.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * `stall` has an effect only together with `link`, because the default link must stay loadable.
 * `lockeds` is the raw JSON text of the record, not an array; left out, it is null.
 */
async function openGroups(options: { lockeds?: string | null; password?: string; link?: string; stall?: boolean } = {}) {
  const api = new FakeApi();
  const stored: Record<string, string> = { token: 'tok' };
  // Without the option the store has no `password` key at all, which is the state where a lock
  // button offers to set one.
  if (options.password) stored.password = options.password;
  const app = renderApp({ api, services: { secureStore: new FakeSecureStore(stored) } });
  // `LINK` is served even when the page opens another address, so a test can go on to a second
  // visit that loads.
  app.services.downloads.serve(LINK, PLAYLIST);
  if (options.stall && options.link) app.services.downloads.stall(options.link);
  const m3u = app.registry.read(MyM3U);
  await act(async () => {
    // The record must be in the model before the push: the load looks it up at `m3uPosition` 0 to
    // get its id and lock list, and the page title comes from it too.
    m3u.changeM3U([record(options.lockeds ?? null)]);
    app.registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.Progress);
    // The address downloaded comes from this argument, not from the record, which keeps `LINK`.
    // That is how a bad or stalled link can be tried while the title stays right.
    rootNavigator.push('Groups', { m3uPosition: 0, link: options.link ?? LINK });
  });
  // The load may still be running here; tests that need the rows wait for `loaded()` first.
  return { ...app, api, m3u, states: app.registry.read(GroupsStates) };
}

/**
 * Polls until the section for the Normal state appears. While it polls, the testing library moves
 * the fake clock forward, so tests that measure exact times must not call it in between.
 */
const loaded = () => screen.findByTestId('groups.normal');
/** Icons draw an empty text until their font loads, so their name and colour are read from the icon element. */
const iconProps = (testID: string) =>
  screen.UNSAFE_root.findAll((node) => node.props.testID === testID && typeof node.props.name === 'string')[0]
    .props as { name: string; color: string };
const lockColor = (position: number) => iconProps(`groups.lockIcon.${position}`).color;
const subtitle = (position: number) => screen.getByTestId(`groups.row.${position}.subtitle`).props.children;
/**
 * Reads without waiting and throws if no error dialog is open, so the dialog must already be up
 * when this is called.
 */
const dialogText = () => ({
  title: screen.getByTestId('dialog.error.title').props.children,
  message: screen.getByTestId('dialog.error.message').props.children,
});

describe('groups page', () => {
  test('lists the groups with their counts, the name upper-cased from the progress section on', async () => {
    await openGroups();
    // Checked before the download is through, since the name comes from the record. Plain
    // upper-casing is expected, with "i" becoming "I"; Turkish rules would give "İSTANBUL
    // LİSTESİ".
    expect(screen.getByTestId('groups.title')).toHaveTextContent('ISTANBUL LISTESI');
    await loaded();
    expect(screen.getByTestId('groups.title')).toHaveTextContent('ISTANBUL LISTESI');
    const rows = [0, 1, 2, 3].map((position) => [
      screen.getByTestId(`groups.row.${position}`),
      screen.getByTestId(`groups.row.${position}.count`).props.children,
      iconProps(`groups.row.${position}.icon`).name,
    ]);
    // The first row counts every channel, 2 + 1 + 1 = 4, and is the one with its own icon.
    expect(rows.map(([, count, icon]) => [count, icon])).toEqual([
      ['4', 'all-inclusive'],
      ['2', 'format-list-bulleted'],
      ['1', 'format-list-bulleted'],
      ['1', 'format-list-bulleted'],
    ]);
    expect(rows[1][0]).toHaveTextContent(/Haber/);
    expect(subtitle(1)).toBe('ISTANBUL LISTESI');
    expect(lockColor(1)).toBe('white');
  });

  test('an unreachable link: "Hata", the no-content section, the title still shown', async () => {
    // Nothing is served at this address. NoContent is set before the dialog is awaited, so section
    // and dialog are on screen together.
    await openGroups({ link: 'http://example.com/yok.m3u' });
    await screen.findByTestId('groups.noContent');
    expect(dialogText().title).toBe('Hata');
    expect(screen.getByTestId('groups.title')).toHaveTextContent('ISTANBUL LISTESI');
  });

  test('search: lower-case "tüm" finds "Tüm Kanallar"; clearing by hand shows every group, field still open', async () => {
    await openGroups();
    await loaded();
    fireEvent.press(screen.getByTestId('groups.searchButton'));
    fireEvent.changeText(screen.getByTestId('groups.searchField'), 'tüm');
    expect(screen.getByTestId('groups.filtered')).toBeOnTheScreen();
    expect(screen.getByTestId('groups.row.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('groups.row.1')).toBeNull();
    // The match keeps its row number 2 although it is now the sole row shown: test ids follow the
    // position in the full group list, not in the filtered one.
    fireEvent.changeText(screen.getByTestId('groups.searchField'), 'SPOR');
    expect(screen.getByTestId('groups.row.2')).toBeOnTheScreen();
    expect(screen.queryByTestId('groups.row.0')).toBeNull();
    // Emptying the text turns `onSearch` off through the text listener but leaves the field open,
    // so "not filtering" and "search closed" are separate states.
    fireEvent.changeText(screen.getByTestId('groups.searchField'), '');
    expect(screen.getByTestId('groups.normal')).toBeOnTheScreen();
    expect(screen.getByTestId('groups.row.3')).toBeOnTheScreen();
    expect(screen.getByTestId('groups.searchField')).toBeOnTheScreen();
  });

  describe('back', () => {
    test('while loading it cancels the load and leaves; the next playlist opens normally', async () => {
      const stalled = 'http://example.com/yavas.m3u';
      const { services, m3u, states } = await openGroups({ link: stalled, stall: true });
      expect(screen.getByTestId('groups.progress')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('groups.backButton'));
      await waitFor(() => expect(rootNavigator.stack()).toEqual(['/']));
      // The aborted load returned before its publishing steps, so the categories are still empty.
      expect(m3u.categories).toEqual([]);

      // The second visit sets Progress by hand, as `openGroups` does, before pushing the page in
      // the same app.
      await act(async () => {
        states.changeGroupsState(GroupsStatesEnum.Progress);
        rootNavigator.push('Groups', { m3uPosition: 0, link: LINK });
      });
      await loaded();
      // The cancelled download never ends in its stall dialog, here or later.
      await advance(60_000);
      expect(screen.queryByTestId('dialog.error')).toBeNull();
      expect(states.groupstate).toBe(GroupsStatesEnum.Normal);
      expect(m3u.categories.map((group) => group.key)).toEqual(['Tüm Kanallar', 'Haber', 'Spor', 'Çocuk']);
      // Each link was requested once, so neither the cancelled load nor the new one asked again.
      expect(services.downloads.requested).toEqual([stalled, LINK]);
    });

    test('a download that receives nothing for 30 s: "Hata", the no-content section, and back leaves', async () => {
      await openGroups({ link: 'http://example.com/yavas.m3u', stall: true });
      // Nothing since the page opened has moved the clock, so this stops one second short of the
      // limit: 29,000 ms still shows progress, and the next 1,000 ms reach 30,000 and end the
      // download.
      await advance(29_000);
      expect(screen.getByTestId('groups.progress')).toBeOnTheScreen();
      await advance(1000);
      expect(dialogText()).toEqual({
        title: 'Hata',
        message:
          'Dosya indirilirken bir hata oluştu. Lütfen dosya linkinin doğru olduğundan ve üyeliğiniz devam ettiğinden emin olunuz.',
      });
      expect(screen.getByTestId('groups.noContent')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('dialog.error.ok'));
      fireEvent.press(screen.getByTestId('groups.backButton'));
      await waitFor(() => expect(rootNavigator.stack()).toEqual(['/']));
    });

    test('closes an open search; then leaves', async () => {
      const { states } = await openGroups();
      await loaded();
      fireEvent.press(screen.getByTestId('groups.searchButton'));
      fireEvent.changeText(screen.getByTestId('groups.searchField'), 'spor');
      fireEvent.press(screen.getByTestId('groups.backButton'));
      // The first press is used up by the search: the stack is unchanged and both search flags are
      // cleared. The second press leaves the page.
      expect(rootNavigator.stack()).toEqual(['/', 'Groups']);
      expect(screen.queryByTestId('groups.searchField')).toBeNull();
      expect(states).toMatchObject({ isSearch: false, onSearch: false });
      expect(screen.getByTestId('groups.normal')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('groups.backButton'));
      await waitFor(() => expect(rootNavigator.stack()).toEqual(['/']));
    });

    test('stands aside while the offline page covers the page, even while loading', async () => {
      const { states, services } = await openGroups();
      await loaded();
      fireEvent.press(screen.getByTestId('groups.searchButton'));
      fireEvent.changeText(screen.getByTestId('groups.searchField'), 'spor');
      // An open search and a running load each give back something to do other than leaving. Both
      // are set up here, so a pop that still leaves shows that neither one holds it.
      act(() => states.changeGroupsState(GroupsStatesEnum.Progress));
      act(() => services.connectivity.emit('none'));
      expect(screen.getByTestId('noInternet.page')).toBeOnTheScreen();
      // One pop goes straight to the root, so the offline page takes no entry of its own on this
      // stack.
      await act(async () => rootNavigator.pop());
      expect(rootNavigator.stack()).toEqual(['/']);
      // The search left open does not come back with the next visit.
      expect(states).toMatchObject({ isSearch: false, onSearch: false });
    });
  });

  describe('opening a group', () => {
    test('an unlocked group opens at once, with the player in progress and no pending favourites', async () => {
      const { registry } = await openGroups({ lockeds: '["Spor"]' });
      await loaded();
      const player = registry.read(PlayerStates);
      // A leftover value is planted so that the empty list checked below proves a reset, not
      // merely an untouched default.
      act(() => player.updateTempFavorites(['eski']));
      fireEvent.press(screen.getByTestId('groups.row.1'));
      await waitFor(() => expect(rootNavigator.stack()).toEqual(['/', 'Groups', 'Player']));
      expect(player.playerstate).toBe(PlayerStatesEnum.Progress);
      expect(player.tempFavorites).toEqual([]);
      expect(screen.getByTestId('player.progress')).toBeOnTheScreen();
      await advance(10);
      // "Haber" has two channels, so rows 0 and 1 exist and row 2 must not.
      expect(screen.getByTestId('player.channelRow.1')).toBeOnTheScreen();
      expect(screen.queryByTestId('player.channelRow.2')).toBeNull();
    });

    // The suffix carries the pending state inside the saved list: `$temp` for a lock on its way,
    // `$deleted` for an unlock on its way. All three forms must ask for the password, so a
    // half-finished unlock does not open the group early.
    test.each([
      ['locked', '["Spor"]'],
      ['being locked on the server', '["Spor$temp"]'],
      ['being unlocked on the server', '["Spor$deleted"]'],
    ])('a %s group asks for the lock password first', async (_case, lockeds) => {
      const { registry } = await openGroups({ lockeds, password: '1234' });
      await loaded();
      expect(lockColor(2)).toBe(lockeds === '["Spor"]' ? 'red' : 'orange');
      fireEvent.press(screen.getByTestId('groups.row.2'));
      expect(await screen.findByTestId('groups.checkPasswordDialog')).toBeOnTheScreen();
      // A wrong password keeps the same dialog open with an error and leaves the stack alone; the
      // right one is then typed into that dialog.
      fireEvent.changeText(screen.getByTestId('groups.checkPasswordDialog.field'), '4321');
      fireEvent.press(screen.getByTestId('groups.checkPasswordDialog.confirm'));
      expect(await screen.findByText('Lütfen geçerli bir şifre giriniz.')).toBeOnTheScreen();
      expect(rootNavigator.stack()).toEqual(['/', 'Groups']);

      fireEvent.changeText(screen.getByTestId('groups.checkPasswordDialog.field'), '1234');
      fireEvent.press(screen.getByTestId('groups.checkPasswordDialog.confirm'));
      await waitFor(() => expect(rootNavigator.stack()).toEqual(['/', 'Groups', 'Player']));
      expect(screen.queryByTestId('groups.checkPasswordDialog')).toBeNull();
      // The password path leaves the player state alone.
      expect(registry.read(PlayerStates).playerstate).toBe(PlayerStatesEnum.Normal);
    });
  });

  describe('lock button', () => {
    test('without a lock password it opens "Şifre Belirle" and sends nothing', async () => {
      const { api } = await openGroups();
      await loaded();
      fireEvent.press(screen.getByTestId('groups.lockButton.1'));
      expect(await screen.findByTestId('setPasswordDialog')).toBeOnTheScreen();
      // Waits longer than the 1,000 ms the lock tests below allow for a change, so a request sent
      // late would be counted.
      await advance(2000);
      expect(api.callCount('lockGroup')).toBe(0);
    });

    test('three quick taps turn orange at once; the requests go out one after another', async () => {
      const { api, m3u } = await openGroups({ lockeds: '[]', password: '1234' });
      await loaded();
      // No time passes between the presses, so all three groups are pending before the first
      // request goes out.
      for (const position of [1, 2, 3]) fireEvent.press(screen.getByTestId(`groups.lockButton.${position}`));
      expect([1, 2, 3].map(lockColor)).toEqual(['orange', 'orange', 'orange']);
      expect([1, 2, 3].map(subtitle)).toEqual(Array(3).fill('Şifre işleniyor...'));
      await advance(0);
      // One request is out and two changes wait. The id is sent as text, the list as JSON text,
      // and `delete` is empty when locking.
      expect(api.calls.lockGroup).toEqual([[{ id: '5', list: '["Haber$temp"]', delete: '' }]]);

      const lockeds = ['["Haber"]', '["Haber","Spor"]', '["Haber","Spor","Çocuk"]'];
      for (const [index, reloaded] of lockeds.entries()) {
        // The reload's answer must be ready before `lockGroup` is resolved, because a successful
        // lock goes on to fetch the playlists again.
        api.answer('getM3U', { kind: 'success', status: 200, value: [record(reloaded)] });
        await act(async () => api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined }));
        // Right after the answer the count has not moved: the next change waits for the reload. In
        // the first round it stays 1 until the clock advances, then "Spor" is sent.
        expect(api.callCount('lockGroup')).toBe(index + 1);
        await advance(1000);
        expect(m3u.lockeds).toEqual(JSON.parse(reloaded));
      }
      // Each list builds on the one reloaded before it, not on the list at the time of the tap.
      // All taps saw `[]`; built from that, the second request would be `["Spor$temp"]` and drop
      // "Haber".
      expect(api.calls.lockGroup?.map(([request]) => request.list)).toEqual([
        '["Haber$temp"]',
        '["Haber","Spor$temp"]',
        '["Haber","Spor","Çocuk$temp"]',
      ]);
      expect([1, 2, 3].map(lockColor)).toEqual(['red', 'red', 'red']);
    });

    test('unlocking asks for the password, then sends the title marked as removed', async () => {
      const { api } = await openGroups({ lockeds: '["Haber","Spor"]', password: '1234' });
      await loaded();
      fireEvent.press(screen.getByTestId('groups.lockButton.2'));
      expect(await screen.findByTestId('groups.removePasswordDialog')).toBeOnTheScreen();
      expect(api.callCount('lockGroup')).toBe(0);
      fireEvent.changeText(screen.getByTestId('groups.removePasswordDialog.field'), '1234');
      fireEvent.press(screen.getByTestId('groups.removePasswordDialog.confirm'));
      await advance(0);
      // The title stays in the list with its mark while the bare title goes in `delete`. No answer
      // is given to the request, so the group is still pending and its lock orange.
      expect(api.calls.lockGroup).toEqual([[{ id: '5', list: '["Haber","Spor$deleted"]', delete: 'Spor' }]]);
      expect(lockColor(2)).toBe('orange');
    });

    test('a reload refused by the server signs out from this page: "Hata" here, then the welcome page in its place', async () => {
      const { api, services } = await openGroups({ lockeds: '[]', password: '1234' });
      await loaded();
      // The lock itself succeeds; it is the reload after it that gets the 401.
      api.answer('lockGroup', { kind: 'success', status: 200, value: undefined });
      api.answer('getM3U', { kind: 'rejected', status: 401 });
      fireEvent.press(screen.getByTestId('groups.lockButton.1'));
      await advance(1000);
      expect(dialogText().title).toBe('Hata');
      expect(rootNavigator.stack()).toEqual(['/', 'Groups']);
      fireEvent.press(screen.getByTestId('dialog.error.ok'));
      // The page stays until the dialog is closed. Then the top entry is replaced, not popped,
      // which is why the root path appears twice.
      await waitFor(() => expect(rootNavigator.stack()).toEqual(['/', '/']));
      expect(services.secureStore.values.has('token')).toBe(false);
    });

    test('reloaded "lockeds" that cannot be decoded: "Kritik Hata", the lock list kept, the group no longer pending', async () => {
      const { api, m3u, states } = await openGroups({ lockeds: '[]', password: '1234' });
      await loaded();
      api.answer('lockGroup', { kind: 'success', status: 200, value: undefined });
      // The text is not valid JSON, so decoding fails after the server has accepted the lock.
      api.answer('getM3U', { kind: 'success', status: 200, value: [record('{bozuk')] });
      fireEvent.press(screen.getByTestId('groups.lockButton.1'));
      expect(lockColor(1)).toBe('orange');
      await advance(1000);
      expect(dialogText()).toEqual({
        title: 'Kritik Hata',
        message: 'Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz.',
      });
      // The old list survives the failed decode, and the pending title is dropped as well;
      // otherwise the row would stay orange with no change under way.
      expect(m3u.lockeds).toEqual([]);
      expect(states.tempLocks).toEqual([]);
      expect(lockColor(1)).toBe('white');
    });
  });

  describe('for screen readers', () => {
    /** The testIDs of the row buttons and every button inside one; none may hold another. */
    const nestedButtons = (rowTestID: string) =>
      screen
        .getByTestId(rowTestID)
        .findAll((node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string')
        .map((node) => node.props.testID as string);

    test.each([
      ['Geri', 'groups.backButton'],
      ['Ara', 'groups.searchButton'],
      // Rows are named by what they show: title (never a glyph first), subtitle, channel count.
      ['Tüm Kanallar ISTANBUL LISTESI 4', 'groups.row.0'],
      ['Haber ISTANBUL LISTESI 2', 'groups.row.1'],
      ['Spor Şifre Korumalı 1', 'groups.row.2'],
      ['Kilidi aç', 'groups.lockButton.2'],
    ])('a button named "%s" (%s)', async (name, testID) => {
      await openGroups({ lockeds: '["Spor"]', password: '1234' });
      await loaded();
      // Searching among elements with the button role makes the role part of the check: an element
      // with the right test id but no such role gives undefined, which fails the comparison.
      const button = screen.getAllByRole('button').find((element) => element.props.testID === testID);
      expect(button && spokenName(button)).toBe(name);
    });

    test('an unlocked group\'s lock button is "Kilitle", beside its row button rather than inside it', async () => {
      await openGroups({ lockeds: '["Spor"]', password: '1234' });
      await loaded();
      expect(screen.getByTestId('groups.lockButton.1')).toHaveAccessibleName('Kilitle');
      for (const position of [0, 1, 2, 3]) {
        // The search includes the row itself, so a list holding just the row's own id means no
        // button is nested in it. Every row is checked, "Tüm Kanallar" included, and each has its
        // lock button.
        expect(nestedButtons(`groups.row.${position}`)).toEqual([`groups.row.${position}`]);
        expect(screen.getByTestId(`groups.lockButton.${position}`)).toBeOnTheScreen();
      }
    });

    test('the open search closes through a button named "Aramayı kapat"', async () => {
      await openGroups();
      await loaded();
      // Both presses find the button by its spoken name rather than a test id, so a changed label
      // fails here.
      fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
      fireEvent.press(screen.getByRole('button', { name: 'Aramayı kapat' }));
      expect(screen.queryByTestId('groups.searchField')).toBeNull();
      expect(screen.getByTestId('groups.title')).toBeOnTheScreen();
    });
  });
});
