/*
 * Runs the error dialog through a real host and view, checking that each way of closing it removes
 * it and resolves the promise from `error`. Every step that opens or closes a dialog sits in an
 * async `act`, so both the redraw and the promise callbacks have finished before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHostController, DialogHostView } from './dialog_host';
import { PageDialogs } from './error_dialog';
import { appTheme } from './theme';

function renderHost() {
  const host = new DialogHostController();
  render(
    <PaperProvider theme={appTheme}>
      <DialogHostView controller={host} />
    </PaperProvider>,
  );
  return host;
}

/**
 * Replaces the system back button with a list that can be pressed by hand: handlers run newest
 * first and stop at the first true. Call it before rendering, since a handler added earlier goes
 * to the real `BackHandler` and is not captured.
 */
function captureBackHandlers() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => [...handlers].reverse().some((handler) => handler());
}

afterEach(() => jest.restoreAllMocks());

describe('error dialog', () => {
  test.each([
    ['the "Tamam" button', () => fireEvent.press(screen.getByText('Tamam'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog.error-backdrop'))],
  ])('shows title and message and closes by %s, resolving its promise', async (_name, close) => {
    const host = renderHost();
    let closed = false;
    await act(async () => {
      void new PageDialogs(host).error('Hata', 'Bir mesaj').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Hata')).toBeOnTheScreen();
    expect(screen.getByText('Bir mesaj')).toBeOnTheScreen();
    expect(closed).toBe(false);

    // `closed` is set in a `then`, so it changes only after a microtask; the async `act` waits for
    // that.
    await act(async () => close());
    expect(closed).toBe(true);
    expect(host.openCount).toBe(0);
  });

  test('closes by the back button', async () => {
    const pressBack = captureBackHandlers();
    const host = renderHost();
    const done = jest.fn();
    await act(async () => {
      void new PageDialogs(host).error('Kritik Hata', 'x').then(done);
    });
    await act(async () => {
      pressBack();
    });
    expect(done).toHaveBeenCalled();
    expect(screen.queryByText('Kritik Hata')).toBeNull();
  });

  test('stacks dialogs and closes only the top one', async () => {
    const host = renderHost();
    await act(async () => {
      void new PageDialogs(host).error('Birinci', 'a');
      void new PageDialogs(host).error('İkinci', 'b');
    });
    // The host appends new dialogs, so "İkinci", shown last, is the top one.
    await act(async () => host.closeTop());
    expect(screen.queryByText('İkinci')).toBeNull();
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
  });
});
