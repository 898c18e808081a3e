/*
 * Drives the snack bar, sheet and dialog controllers through one RootOverlays tree. Each test
 * calls show on a controller, then presses, drags, goes back or lets time pass, and checks the
 * screen together with the promise that show handed out. Timers are faked, so durations are exact
 * to the millisecond. Changes are wrapped in act so that React has applied them before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';

import { DialogHostController } from '../dialog_host';
import { ErrorDialog } from '../error_dialog';
import { appTheme } from '../theme';
import { BottomSheetController } from './bottom_sheet_host';
import { PageKey } from './page_key';
import { RootOverlays } from './root_overlays';
import { SnackbarHostController, type SnackbarCloseReason } from './snackbar_host';

beforeEach(() => jest.useFakeTimers());
// Puts back the real timers and the BackHandler spy, so neither carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds new controllers for each call, so no queue or open overlay is shared between tests, and
 * returns them for the test to drive directly.
 */
function renderOverlays() {
  const hosts = {
    dialogs: new DialogHostController(),
    sheet: new BottomSheetController(),
    snackbars: new SnackbarHostController(),
  };
  render(
    <GestureHandlerRootView>
      <PaperProvider theme={appTheme}>
        <RootOverlays hosts={hosts} />
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  return hosts;
}

/**
 * The async form lets promise callbacks run between timers, which a queue that moves on after a
 * promise needs.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('snack bars', () => {
  const bar = (page: PageKey, text: string, durationMs = 1000) => ({ page, durationMs, content: () => <Text>{text}</Text> });

  test('queue up and show one after another, each timed from when it shows', async () => {
    const { snackbars } = renderOverlays();
    const page = new PageKey();
    const reasons: SnackbarCloseReason[] = [];
    // Both bars are requested in the same act, so the second has to wait; reasons collects the
    // results in closing order.
    await act(async () => {
      for (const text of ['bir', 'iki']) void snackbars.show(bar(page, text, 2000)).closed.then((r) => reasons.push(r));
    });
    expect(screen.getByText('bir')).toBeOnTheScreen();
    expect(screen.queryByText('iki')).toBeNull();
    await advance(2000);
    expect(screen.getByText('iki')).toBeOnTheScreen();
    // The second bar's 2000 ms start when it appears: it is still there after 1999 and gone 1 ms
    // later. Timed from the request, it would have ended with the first.
    await advance(1999);
    expect(screen.getByText('iki')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('iki')).toBeNull();
    expect(reasons).toEqual(['timeout', 'timeout']);
  });

  test('the action runs its handler and closes with "action"; hiding a page closes its shown and queued bars', async () => {
    const { snackbars } = renderOverlays();
    const home = new PageKey();
    const other = new PageKey();
    const onPress = jest.fn();
    let first: Promise<SnackbarCloseReason> | undefined;
    let queued: Promise<SnackbarCloseReason> | undefined;
    let foreign: Promise<SnackbarCloseReason> | undefined;
    await act(async () => {
      first = snackbars.show({ ...bar(home, 'eylem'), action: { label: 'Geri Al', onPress } }).closed;
    });
    await act(async () => fireEvent.press(screen.getByText('Geri Al')));
    expect(onPress).toHaveBeenCalledTimes(1);
    await expect(first).resolves.toBe('action');

    // Three bars in line: one shown and one queued for home, then one for another page.
    await act(async () => {
      void snackbars.show(bar(home, 'gösterilen'));
      queued = snackbars.show(bar(home, 'sırada')).closed;
      foreign = snackbars.show(bar(other, 'başka')).closed;
    });
    // Hiding home must also remove its queued bar, so the other page's bar comes up at once, with
    // no time advanced.
    await act(async () => snackbars.hideAll(home));
    await expect(queued).resolves.toBe('hidden');
    expect(screen.getByText('başka')).toBeOnTheScreen();
    await advance(1000);
    await expect(foreign).resolves.toBe('timeout');
  });
});

describe('bottom sheet', () => {
  const openSheet = async (sheet: BottomSheetController) => {
    let closed = false;
    await act(async () => {
      void sheet.show(() => <Text>Ayarlar</Text>).then(() => {
        closed = true;
      });
    });
    // Returns a function, not the flag itself, because the flag changes after this helper has
    // finished.
    return () => closed;
  };

  test('closes by a tap outside it: the backdrop is a button named "Kapat"', async () => {
    const { sheet } = renderOverlays();
    const closed = await openSheet(sheet);
    expect(screen.getByText('Ayarlar')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' })));
    // The promise resolves at the close itself, while the sheet is still drawn.
    expect(closed()).toBe(true);
    // 300 ms outlasts the 180 ms slide-out, after which the sheet is unmounted.
    await advance(300);
    expect(screen.queryByText('Ayarlar')).toBeNull();
  });

  test('closes when dragged down past a third of its height, and springs back from less', async () => {
    const { sheet } = renderOverlays();
    const closed = await openSheet(sheet);
    await act(async () => {
      // The test renderer computes no layout, so the height is supplied by hand; 300 puts the
      // closing distance at 90.
      fireEvent(screen.getByTestId('sheet.panel'), 'layout', { nativeEvent: { layout: { height: 300 } } });
    });
    // The end velocity is 0, so distance alone decides.
    const drag = (translationY: number) =>
      act(async () =>
        fireGestureHandler(getByGestureTestId('sheet.drag'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY },
          { state: State.END, translationY, velocityY: 0 },
        ]),
      );
    await drag(60);
    expect(closed()).toBe(false);
    await drag(140);
    expect(closed()).toBe(true);
  });

  test('closes by the back button, the dialog above it first', async () => {
    // Stands in for the platform's list of back handlers, in order of registration; remove takes a
    // handler out again, as effect cleanups expect.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Asks the latest handler first and stops at the first that returns true. It walks a copy,
    // since a handler may remove itself while running.
    const pressBack = () => act(async () => void [...handlers].reverse().some((handler) => handler()));
    const { sheet, dialogs } = renderOverlays();
    const closed = await openSheet(sheet);
    await act(async () => {
      void dialogs.show((close) => <ErrorDialog title="Üstte" message="m" onClose={close} />);
    });
    // The dialog registered after the sheet, so the first press closes it and leaves the sheet
    // open.
    await pressBack();
    expect(dialogs.openCount).toBe(0);
    expect(closed()).toBe(false);
    await pressBack();
    expect(closed()).toBe(true);
  });

  test('a dialog opened before the sheet still draws above it', async () => {
    const { sheet, dialogs } = renderOverlays();
    await act(async () => {
      void dialogs.show((close) => <ErrorDialog title="Diyalog" message="m" onClose={close} />);
    });
    await openSheet(sheet);
    // The search returns nodes in tree order, and a later sibling is drawn over an earlier one, so
    // position here stands for stacking.
    const all = screen.UNSAFE_root.findAll((node) => node.props.testID === 'sheet.panel' || node.props.testID === 'dialog.error');
    // Components pass testID down, so one id can match several nodes; only its first place is
    // kept.
    const order = all.map((node) => node.props.testID).filter((id, index, ids) => ids.indexOf(id) === index);
    expect(order).toEqual(['sheet.panel', 'dialog.error']);
  });
});
