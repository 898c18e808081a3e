/**
 * The browser's full screen and orientation lock behind the web system UI, on a small stand-in
 * for `document` and `screen` that records what was asked and when.
 */
class BrowserStandIn {
  fullscreenElement: object | null = null;
  refuseFullScreen = false;
  refuseLock = false;
  readonly log: string[] = [];
  /**
   * The event type is dropped on registration, so every listener hears every change of full
   * screen.
   */
  private readonly _listeners: (() => void)[] = [];

  readonly document = {
    documentElement: {
      requestFullscreen: () => {
        this.log.push('requestFullscreen');
        if (this.refuseFullScreen) return Promise.reject(new TypeError('Permissions check failed'));
        // The change lands a microtask later, so `fullscreenElement` is still null when the call
        // returns. Code that locks without awaiting the request would be logged without "in full
        // screen".
        return Promise.resolve().then(() => this.setFullScreen({}));
      },
    },
    exitFullscreen: () => {
      this.log.push('exitFullscreen');
      return Promise.resolve().then(() => this.setFullScreen(null));
    },
    addEventListener: (_type: string, listener: () => void) => this._listeners.push(listener),
    get fullscreenElement() {
      return browser.fullscreenElement;
    },
  };

  readonly screen = {
    orientation: {
      lock: (orientation: string) => {
        // The suffix captures the state at the moment of the call, which lets one log line prove
        // that the lock came after full screen was entered.
        this.log.push(`lock ${orientation}${this.fullscreenElement ? ' in full screen' : ''}`);
        return this.refuseLock ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
      },
      unlock: () => {
        this.log.push('unlock');
      },
    },
  };

  /** As the browser does, also when the user presses Escape. */
  setFullScreen(element: object | null): void {
    // Set before the listeners run: the module's handler reads `fullscreenElement` to tell leaving
    // from entering.
    this.fullscreenElement = element;
    for (const listener of this._listeners) listener();
  }
}

let browser: BrowserStandIn;
let systemUi: typeof import('./system_ui.web').systemUi;

beforeEach(() => {
  browser = new BrowserStandIn();
  // Without `configurable`, the next test could not define the property again and `afterAll` could
  // not delete it.
  Object.defineProperty(globalThis, 'document', { value: browser.document, configurable: true });
  Object.defineProperty(globalThis, 'screen', { value: browser.screen, configurable: true });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test: its full-screen flag is module state
    systemUi = (require('./system_ui.web') as typeof import('./system_ui.web')).systemUi;
  });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'screen');
});

const LANDSCAPE = ['landscapeLeft', 'landscapeRight'] as const;
const PORTRAIT = ['portraitUp', 'portraitDown'] as const;
const ALL = [...PORTRAIT, ...LANDSCAPE];

describe('web system UI', () => {
  test('landscape only asks for full screen before its first await, then locks landscape in it', async () => {
    // Left unawaited on purpose: the log checked next holds only what ran synchronously in the
    // call.
    const done = systemUi.setPreferredOrientations(LANDSCAPE);
    // Still inside the caller's gesture.
    expect(browser.log).toEqual(['requestFullscreen']);
    await done;
    expect(browser.log).toEqual(['requestFullscreen', 'lock landscape in full screen']);
  });

  test.each([
    ['the lock', { refuseLock: true }, ['requestFullscreen', 'lock landscape in full screen']],
    // A lock outside full screen is refused too.
    ['full screen', { refuseFullScreen: true, refuseLock: true }, ['requestFullscreen', 'lock landscape']],
  ])('a refused %s is reported, so the caller can lay itself out for full screen instead', async (_name, refusals, log) => {
    Object.assign(browser, refusals);
    // In both rows the error is the lock's. A refused full screen is swallowed while entering, so
    // the lock is still tried, and its log line then lacks the suffix.
    await expect(systemUi.setPreferredOrientations(LANDSCAPE)).rejects.toThrow('NotSupportedError');
    expect(browser.log).toEqual(log);
  });

  test('a browser without the lock (iOS Safari) reports landscape as refused, in full screen all the same', async () => {
    Reflect.deleteProperty(browser.screen.orientation, 'lock');
    await expect(systemUi.setPreferredOrientations(LANDSCAPE)).rejects.toThrow();
    expect(browser.fullscreenElement).not.toBeNull();
  });

  test('leaving full screen, by the browser (Escape) or by the app, tells the listeners until they unsubscribe', async () => {
    const left: string[] = [];
    const stop = systemUi.onFullScreenLeft(() => left.push('left'));
    // Entering also fires the change event, but the handler returns early while an element is set,
    // so `left` stays empty.
    await systemUi.setVisibleBars([]);
    expect(left).toEqual([]);
    browser.setFullScreen(null);
    expect(left).toEqual(['left']);
    await systemUi.setVisibleBars([]);
    // The app's own exit reaches the listeners through the same change event, giving the second
    // entry.
    await systemUi.setVisibleBars(['top', 'bottom']);
    expect(left).toEqual(['left', 'left']);
    stop();
    await systemUi.setVisibleBars([]);
    browser.setFullScreen(null);
    expect(left).toEqual(['left', 'left']);
  });

  test('portrait only unlocks and leaves the full screen the app entered', async () => {
    await systemUi.setPreferredOrientations(LANDSCAPE);
    await systemUi.setPreferredOrientations(PORTRAIT);
    // The first two entries, the full screen request and the lock, belong to the landscape call.
    expect(browser.log.slice(2)).toEqual(['unlock', 'exitFullscreen']);
    expect(browser.fullscreenElement).toBeNull();
  });

  test.each([
    ['the user entered full screen themselves', () => browser.setFullScreen({})],
    [
      'the user left the app\'s full screen by the browser and entered it again',
      async () => {
        await systemUi.setVisibleBars([]);
        // This change event clears the module's flag for a full screen of its own. The next line
        // enters again without a request from the app, so the flag stays false and neither call
        // below may exit.
        browser.setFullScreen(null);
        browser.setFullScreen({});
      },
    ],
  ])('a full screen the app did not enter is left alone: %s', async (_name, arrange) => {
    await arrange();
    // Emptied in place, dropping the request the second case logs while arranging.
    browser.log.length = 0;
    await systemUi.setPreferredOrientations(PORTRAIT);
    await systemUi.setVisibleBars(['top', 'bottom']);
    expect(browser.log).toEqual(['unlock']);
    expect(browser.fullscreenElement).not.toBeNull();
  });

  test('all orientations unlock without leaving full screen; hiding the bars enters it, showing them leaves it', async () => {
    const entering = systemUi.setVisibleBars([]);
    expect(browser.log).toEqual(['requestFullscreen']);
    await entering;
    // With both portrait and landscape present the kind is "any", which unlocks but never reaches
    // the exit.
    await systemUi.setPreferredOrientations(ALL);
    expect(browser.fullscreenElement).not.toBeNull();
    // Already in full screen: landscape only locks.
    await systemUi.setPreferredOrientations(LANDSCAPE);
    await systemUi.setVisibleBars(['top', 'bottom']);
    expect(browser.log).toEqual(['requestFullscreen', 'unlock', 'lock landscape in full screen', 'exitFullscreen']);
  });
});
