/*
 * Follows the support code dialog from the home page's menu through its request, countdown,
 * renewal, copying, closing and error text. Tests open the dialog while it still waits, then
 * advance the fake clock by 1000 ms to see the reply; from there each further second takes one off
 * the countdown until zero. A received code is also kept in HelpCode, and a failed request can
 * change HomeStates, so some tests read the registry as well as the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HelpCode } from '../../models/help_code';
import type { ApiResult, SupportCode } from '../../services/api/types';
import { FakeApi } from '../../testing/fake_api';
import { HomeStates, HomeStatesEnum } from './states';
import { advance, dialogText, GENERIC_MESSAGE, ok, openHome, record } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The countdown's children are separate pieces of text; joining them and cutting off the label
 * leaves just the time, such as "04:29".
 */
const remaining = () =>
  String(screen.getByTestId('home.codeCountdown').props.children.join('')).replace(
    'Destek kodunuzun geçerlilik süresi: ',
    '',
  );

/**
 * Leaves the dialog open above the menu sheet without moving the clock, so a test can still see
 * the waiting text.
 */
async function openCodeDialog(api: FakeApi) {
  const app = await openHome([record(1)], { api });
  await press('home.menuButton');
  await press('home.codeButton');
  return app;
}

describe('the support code', () => {
  // The first value shown is one second below the reply: 4 min 30 s is 270 s, shown as 04:29, and
  // 29 s later 240 s are left, 04:00. 75 min 1 s is 4501 s, shown as 01:15:00; 901 s later 3599 s
  // remain, and the hours field stays as 00:59:59. Under a minute just the seconds show, and the
  // last two rows prove that the value never drops below 00.
  test.each([
    [0, 45, '44', 1, '43'],
    [4, 30, '04:29', 29, '04:00'],
    [75, 1, '01:15:00', 901, '00:59:59'],
    [0, 1, '00', 3, '00'],
    [0, 0, '00', 3, '00'],
  ])('min %i and sec %i count down from %s (after %is: %s)', async (min, sec, first, seconds, later) => {
    const api = new FakeApi().answer('getCode', ok({ code: 'AB12CD', min, sec }));
    await openCodeDialog(api);
    expect(screen.getByText('Kod oluşturuluyor...')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByTestId('home.codeText')).toHaveTextContent('AB12CD');
    expect(remaining()).toBe(first);
    await advance(seconds * 1000);
    expect(remaining()).toBe(later);
  });

  test('the countdown stops at zero and the code stays', async () => {
    const api = new FakeApi().answer('getCode', ok({ code: 'AB12CD', min: 0, sec: 3 }));
    await openCodeDialog(api);
    await advance(1000);
    expect(remaining()).toBe('02');
    // Ten seconds run far past the two that are left, so a countdown without a floor would show a
    // negative value here.
    await advance(10_000);
    expect(remaining()).toBe('00');
    expect(screen.getByTestId('home.codeText')).toHaveTextContent('AB12CD');
  });

  test('opening asks for the current code, "Kodu Yenile" for a fresh one in a new dialog', async () => {
    // The two replies are used in the order they are queued: the first for opening the dialog, the
    // second for the renewal.
    const api = new FakeApi()
      .answer('getCode', ok({ code: 'OLD111', min: 9, sec: 0 }))
      .answer('getCode', ok({ code: 'NEW222', min: 10, sec: 0 }));
    const { registry } = await openCodeDialog(api);
    await advance(1000);
    await press('codeDialog.renew');
    expect(screen.getByText('Kod oluşturuluyor...')).toBeOnTheScreen();
    await advance(1000);
    expect(api.calls.getCode).toEqual([[false], [true]]);
    // A count of one proves that the renewed dialog replaced the old one instead of being stacked
    // on it.
    expect(screen.getAllByTestId('codeDialog')).toHaveLength(1);
    expect(screen.getByTestId('home.codeText')).toHaveTextContent('NEW222');
    expect(registry.read(HelpCode).helpCode).toBe('NEW222');
  });

  test('"Kopyala" copies the last code received even while the dialog waits, and closes dialog and sheet', async () => {
    // Just one reply is queued and the clock stands still after the renewal, so the copied text
    // can come from nowhere but the earlier reply.
    const api = new FakeApi().answer('getCode', ok({ code: 'KOD777', min: 5, sec: 0 }));
    const { services } = await openCodeDialog(api);
    await advance(1000);
    await press('codeDialog.renew');
    // The new dialog still waits for its reply.
    expect(screen.getByText('Kod oluşturuluyor...')).toBeOnTheScreen();
    await press('codeDialog.copy');
    expect(services.clipboard.text).toBe('KOD777');
    expect(screen.queryByTestId('codeDialog')).toBeNull();
    // These 300 ms let the sheet finish closing. The notice is still up at that point and gone
    // 1000 ms later.
    await advance(300);
    expect(screen.queryByTestId('home.menu')).toBeNull();
    expect(screen.getByText('Kod kopyalandı!')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText('Kod kopyalandı!')).toBeNull();
  });

  test('before any code arrived "Kopyala" copies the empty text', async () => {
    const api = new FakeApi();
    const { services } = await openCodeDialog(api);
    await press('codeDialog.copy');
    // The list holds an entry for each copy, so this also shows that the press did write to the
    // clipboard and was not ignored.
    expect(services.clipboard.writes).toEqual(['']);
  });

  test('"Kapat" closes the dialog and leaves the sheet open', async () => {
    await openCodeDialog(new FakeApi());
    await press('codeDialog.close');
    expect(screen.queryByTestId('codeDialog')).toBeNull();
    expect(screen.getByTestId('home.menu')).toBeOnTheScreen();
  });

  // A null dialog marks the quiet case: a refusal shows just the red text and leaves the page on
  // Normal, while a failure also raises the error dialog and moves the page to NoContent.
  test.each<[string, ApiResult<SupportCode>, { title: string; message: string } | null]>([
    ['refused', { kind: 'rejected', status: 429 }, null],
    ['failed', { kind: 'failure', error: new Error('x') }, { title: 'Kritik Hata', message: GENERIC_MESSAGE }],
  ])('a %s request shows the red error text', async (_name, result, dialog) => {
    const api = new FakeApi().answer('getCode', result);
    const { registry } = await openCodeDialog(api);
    await advance(1000);
    expect(screen.getByText('Kod getirilirken bir hata oluştu!')).toBeOnTheScreen();
    expect(screen.queryByText('Kod oluşturuluyor...')).toBeNull();
    if (dialog) {
      expect(dialogText()).toEqual(dialog);
      expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.NoContent);
    } else {
      expect(screen.queryByTestId('dialog.error')).toBeNull();
      expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Normal);
    }
  });
});
