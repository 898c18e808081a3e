/*
 * Exercises the history guard against a fake window whose entries can be counted and whose back
 * button is a function call. The guard adds its entry at the first click, not on installation, and
 * from then on a back press lands on the page's own entry and reaches `onBack`. The fake models
 * only pushing, going back and the two events the tests fire.
 */
import { installHistoryGuard } from './history_guard';

/** A browser history of one page: entries with their states, and the window's listeners. */
function fakeWindow(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Map<string, Set<() => void>>();
  const history = {
    get state() {
      return entries[index];
    },
    // Counts up to the current entry, so after a back it is smaller than `entries()`, which
    // includes the entry above.
    get length() {
      return index + 1;
    },
    pushState(state: unknown) {
      // Drops whatever lies above the current entry before adding the new one, as a browser does
      // with its forward entries. That keeps the count at two however often the guard is pushed
      // again.
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
  } as unknown as History;
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  const target = {
    history,
    addEventListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
  } as unknown as Parameters<typeof installHistoryGuard>[0];
  return {
    target,
    entries: () => entries.length,
    click: () => fire('click'),
    /** The browser's back button: one entry down, then popstate. */
    back: () => {
      // At the lowest entry a real browser would leave the page, so no `popstate` fires and the
      // guard hears nothing.
      if (index === 0) return 'left the page';
      index--;
      fire('popstate');
      return 'stayed';
    },
  };
}

describe('history guard', () => {
  test('arms at the first activation; every back stays on the page and reaches onBack', () => {
    const browser = fakeWindow();
    const onBack = jest.fn();
    installHistoryGuard(browser.target, onBack);
    expect(browser.entries()).toBe(1);
    browser.click();
    browser.click();
    expect(browser.entries()).toBe(2);
    // Each back moves from index 1 to 0, so the guard must be in place again before the next
    // press; otherwise the second one would return 'left the page'.
    for (let press = 1; press <= 3; press++) {
      expect(browser.back()).toBe('stayed');
      expect(onBack).toHaveBeenCalledTimes(press);
    }
    expect(browser.entries()).toBe(2);
  });

  test('before any activation back is the browser’s own', () => {
    const browser = fakeWindow();
    const onBack = jest.fn();
    installHistoryGuard(browser.target, onBack);
    expect(browser.back()).toBe('left the page');
    expect(onBack).not.toHaveBeenCalled();
  });

  test('a reload that lands on the guard keeps it without pushing another', () => {
    // The page starts on an entry that already carries the guard's state, as after a reload, so
    // the click must leave the count at one.
    const browser = fakeWindow({ zuvoBackGuard: true });
    const onBack = jest.fn();
    installHistoryGuard(browser.target, onBack);
    browser.click();
    expect(browser.entries()).toBe(1);
  });

  test('once removed it does nothing', () => {
    const browser = fakeWindow();
    const onBack = jest.fn();
    const remove = installHistoryGuard(browser.target, onBack);
    browser.click();
    remove();
    // The guard's entry is still in the history, so this back does fire `popstate`; `onBack` stays
    // silent because the listener is gone.
    browser.back();
    expect(onBack).not.toHaveBeenCalled();
  });
});
