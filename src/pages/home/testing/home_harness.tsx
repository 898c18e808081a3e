/*
 * Shared helpers for the home page's tests: they make records and success replies, open the page
 * signed in over a fake API, and read rows and error dialogs back from the screen. A test normally
 * calls openHome first, since the reading helpers look at the screen it renders. Jest's fake
 * timers must be on, because time is moved by hand and not waited for.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { PlaylistRecord } from '../../../models/m3u';
import { rootNavigator } from '../../../navigation/root_navigator';
import { FakeSecureStore } from '../../../platform/testing';
import { FakeApi } from '../../../testing/fake_api';
import type { FakeXtreamPanel } from '../../../testing/fake_xtream';
import { renderApp } from '../../../testing/render_app';

export const GENERIC_MESSAGE = 'Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz.';

/**
 * The async timer call lets promises settle between timers, and act keeps the state updates they
 * cause inside the test.
 */
export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The spread comes last, so a test can override any default, including the id; without it the
 * record is unlocked.
 */
export const record = (id: number, extra: Partial<PlaylistRecord> = {}): PlaylistRecord => ({
  id,
  name: `Liste ${id}`,
  link: `http://example.com/${id}.m3u`,
  isLocked: 0,
  lockeds: null,
  favorites: null,
  ...extra,
});

export const ok = <T,>(value: T) => ({ kind: 'success' as const, status: 200, value });

/** Opens the home page signed in, with `records` loaded (the first load answered). */
export async function openHome(
  records: PlaylistRecord[],
  options: { api?: FakeApi; panel?: FakeXtreamPanel; stored?: Record<string, string> } = {},
) {
  const api = options.api ?? new FakeApi();
  // Set before the app renders, so the page's first load already finds its answer. The stored
  // token signs the user in, and `stored` is spread after it and may replace it.
  api.answer('getM3U', ok(records));
  const app = renderApp({ api, panel: options.panel, services: { secureStore: new FakeSecureStore({ token: 'tok', ...options.stored }) } });
  await act(async () => rootNavigator.push('Home'));
  await advance(1000);
  return app;
}

/** The row titles on screen, top to bottom. */
export function rowTitles(): string[] {
  // Expects titles that begin with "Liste ", as `record` makes them; a row with another name makes
  // getByText throw.
  return screen
    .queryAllByTestId(/^home\.row\.\d+$/)
    .map((row) => String(within(row).getByText(/^Liste /).props.children));
}

export const dialogText = () => ({
  title: screen.getByTestId('dialog.error.title').props.children,
  message: screen.getByTestId('dialog.error.message').props.children,
});

/** Paper shows a fresh field's placeholder on a timer; wait for it so the update stays inside the test. */
export const fieldsSettled = (ids: string[]) =>
  waitFor(() => {
    for (const id of ids) expect(screen.getByTestId(id).props.placeholderTextColor).not.toBe('transparent');
  });
