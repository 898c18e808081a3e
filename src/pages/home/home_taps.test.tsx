/*
 * Checks the two guards against quick repeated taps on the home page. Opening a playlist is
 * blocked until the page has focus again, while removing one is blocked for a fixed interval. The
 * tests use the navigator's stack, the requested downloads and the remaining rows to show that a
 * second tap had no effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigator } from '../../navigation/root_navigator';
import { FakeApi } from '../../testing/fake_api';
import { GroupsStates, GroupsStatesEnum } from '../groups/states';
import { REMOVAL_TAP_INTERVAL_MS } from './tap_guards';
import { advance, openHome, record, rowTitles } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PLAYLIST = '#EXTM3U\n#EXTINF:-1 group-title="Haber",Haber 1\nhttp://example.com/h1\n';
/**
 * Synchronous on purpose, so that two taps can share one `act` with no render settling in between.
 */
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The home page below the groups page is hidden from queries, yet a tap during the transition reaches it. */
const tapBelow = (testID: string) => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

describe('quick second taps', () => {
  test('a playlist row tapped again while its groups page opens does nothing; back on home it opens again', async () => {
    const { services, registry } = await openHome([record(1), record(2)]);
    services.downloads.serve('http://example.com/1.m3u', PLAYLIST);
    await act(async () => {
      tap('home.row.0');
      tap('home.row.0');
    });
    expect(rootNavigator.stack()).toEqual(['/', 'Home', 'Groups']);
    await screen.findByTestId('groups.normal');
    // The page below still takes the tap: it must not send the open groups page back to its spinner.
    await act(async () => tapBelow('home.row.1'));
    expect(registry.read(GroupsStates).groupstate).toBe(GroupsStatesEnum.Normal);
    expect(rootNavigator.stack()).toEqual(['/', 'Home', 'Groups']);
    // One request in total proves that neither the repeated tap nor the tap on the other row began
    // another download.
    expect(services.downloads.requested).toEqual(['http://example.com/1.m3u']);

    tap('groups.backButton');
    await waitFor(() => expect(rootNavigator.stack()).toEqual(['/', 'Home']));
    // Returning home gave the page focus, which releases the guard; otherwise the row would stay
    // dead after its first use.
    await act(async () => tap('home.row.0'));
    expect(rootNavigator.stack()).toEqual(['/', 'Home', 'Groups']);
  });

  test('a bin tapped twice removes one playlist; a tap after the double-tap interval removes the next', async () => {
    const api = new FakeApi();
    await openHome([record(1), record(2), record(3)], { api });
    await act(async () => tap('home.removeButton.0'));
    // The list has already been redrawn, so this press lands on Liste 2, which moved up to
    // position 0. Without the guard a double tap would remove both.
    await act(async () => tap('home.removeButton.0'));
    expect(rowTitles()).toEqual(['Liste 2', 'Liste 3']);
    await advance(REMOVAL_TAP_INTERVAL_MS);
    await act(async () => tap('home.removeButton.0'));
    expect(rowTitles()).toEqual(['Liste 3']);
  });
});
