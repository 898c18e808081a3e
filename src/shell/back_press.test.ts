/*
 * Checks who receives a back press or Escape when a dialog, the sheet and a page could all take
 * it. The back rules run against a real `BackListeners` and a small state object, and comparing
 * that whole state shows that one press changes one thing only. The last group tests the listener
 * order those rules depend on.
 */
import { BackListeners } from '../ui/back_listeners';
import { pressBack, pressEscape, type BackPressTargets } from './back_press';

function world({ dialogs = 0, sheet = false, canGoBack = true } = {}) {
  const listeners = new BackListeners();
  const state = { dialogs, sheet, wentBack: 0 };
  // Closes the sheet and returns true to take the press. It stays registered afterwards, so it
  // would take a second press as well.
  if (sheet) listeners.add(() => ((state.sheet = false), true));
  const targets: BackPressTargets = {
    // Returns true only when a dialog was there to close; a false lets the press go on to the
    // listeners.
    dismissTopDialog: () => (state.dialogs > 0 ? (state.dialogs--, true) : false),
    sheetIsOpen: () => state.sheet,
    dispatchListeners: () => listeners.dispatch(),
    canGoBack: () => canGoBack,
    goBack: () => void state.wentBack++,
  };
  return { state, targets, listeners };
}

describe('back press', () => {
  test.each([
    ['a dialog over the sheet: the dialog only', { dialogs: 1, sheet: true }, { dialogs: 0, sheet: true, wentBack: 0 }],
    ['the sheet: the sheet only', { sheet: true }, { dialogs: 0, sheet: false, wentBack: 0 }],
    ['a page: back one page', {}, { dialogs: 0, sheet: false, wentBack: 1 }],
    ['the first page: nothing, the app stays', { canGoBack: false }, { dialogs: 0, sheet: false, wentBack: 0 }],
  ])('%s', (_name, start, expected) => {
    const { state, targets } = world(start);
    pressBack(targets);
    expect(state).toEqual(expected);
  });

  test('a page listener that takes the press keeps the page', () => {
    const { state, targets, listeners } = world();
    const handler = jest.fn(() => true);
    const remove = listeners.add(handler);
    pressBack(targets);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(state.wentBack).toBe(0);
    // With the listener gone, the same press falls through to `goBack`, which shows that the
    // listener alone had held the page.
    remove();
    pressBack(targets);
    expect(state.wentBack).toBe(1);
  });

  // Over a page Escape must report false and leave `wentBack` at 0, although the page could go
  // back. `BrowserBack` swallows the key event only on true, so a false leaves the key to others.
  test.each([
    ['a dialog', { dialogs: 1 }, true, { dialogs: 0, sheet: false, wentBack: 0 }],
    ['the sheet', { sheet: true }, true, { dialogs: 0, sheet: false, wentBack: 0 }],
    ['a page', {}, false, { dialogs: 0, sheet: false, wentBack: 0 }],
  ])('Escape over %s', (_name, start, closed, expected) => {
    const { state, targets } = world(start);
    expect(pressEscape(targets)).toBe(closed);
    expect(state).toEqual(expected);
  });
});

describe('back listeners', () => {
  test('the newest runs first and the first to take the press stops the rest', () => {
    const listeners = new BackListeners();
    const calls: string[] = [];
    listeners.add(() => (calls.push('old'), true));
    listeners.add(() => (calls.push('declines'), false));
    expect(listeners.dispatch()).toBe(true);
    // The listener added last is asked first; it declines, so the older one is asked and takes the
    // press.
    expect(calls).toEqual(['declines', 'old']);
  });

  test('with none, or none taking it, nothing is handled', () => {
    const listeners = new BackListeners();
    expect(listeners.dispatch()).toBe(false);
    listeners.add(() => false);
    expect(listeners.dispatch()).toBe(false);
  });
});
