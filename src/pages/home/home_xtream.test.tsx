/*
 * Checks Xtream accounts on the home page: the add form, the account summaries in the settings
 * sheet and the stored guide address. A fake panel stands for the provider's server and a fake API
 * for the app's own. Adding runs in order: field validation, a panel request, `createM3U` with a
 * link built from the input, then a reload that supplies the new playlist's id. Tests look at the
 * recorded requests on both sides to show how far that chain got.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { guideAddressKey } from '../../services/guide/guide_address_store';
import { FakeApi } from '../../testing/fake_api';
import { activeAccountReply, FakeXtreamPanel } from '../../testing/fake_xtream';
import { advance, fieldsSettled, ok, openHome, record } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const FIELDS = ['home.xtreamNameField', 'home.serverField', 'home.usernameField', 'home.xtreamPasswordField'];

/**
 * Opens the dialog on its link form first, waits for those fields, then switches the kind and
 * waits for the four Xtream fields. Panel and API can be passed in when a test has to prepare
 * them; they are returned so that calls can be inspected.
 */
async function openXtreamForm(panel = new FakeXtreamPanel(), api = new FakeApi()) {
  const app = await openHome([record(1)], { api, panel });
  await press('home.addButton');
  await fieldsSettled(['home.nameField', 'home.linkField']);
  await press('addDialog.kindXtream');
  await fieldsSettled(FIELDS);
  return { ...app, panel, api };
}

/**
 * `??` falls back just for missing values, so a test can pass '' to leave a field blank. The
 * defaults carry two edge cases: a trailing slash on the server, and an "&" in the password that
 * must be escaped in links.
 */
function fill(values: { name?: string; server?: string; username?: string; password?: string } = {}) {
  type('home.xtreamNameField', values.name ?? 'Sağlayıcı');
  type('home.serverField', values.server ?? 'http://panel.example:8080/');
  type('home.usernameField', values.username ?? 'ali');
  type('home.xtreamPasswordField', values.password ?? 'gizli&1');
}

describe('the add dialog’s Xtream form', () => {
  test('shows its four fields with the password hidden', async () => {
    await openXtreamForm();
    for (const [id, placeholder] of [
      ['home.xtreamNameField', 'Liste adı'],
      ['home.serverField', 'Sunucu adresi'],
      ['home.usernameField', 'Kullanıcı adı'],
      ['home.xtreamPasswordField', 'Şifre'],
    ]) {
      expect(screen.getByTestId(id).props.placeholder).toBe(placeholder);
    }
    expect(screen.getByTestId('home.xtreamPasswordField').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('home.linkField')).toBeNull();
  });

  // Blank fields report all four messages together. A server of spaces counts as missing, and an
  // address without a scheme is refused like one with the wrong scheme.
  test.each([
    [{ name: '', server: '', username: '', password: '' }, ['Lütfen geçerli bir liste adı giriniz.', 'Lütfen sunucu adresini giriniz.', 'Lütfen kullanıcı adını giriniz.', 'Lütfen şifreyi giriniz.']],
    [{ server: 'panel.example:8080' }, ['Sunucu adresi http:// ya da https:// ile başlamalı.']],
    [{ server: 'ftp://panel.example' }, ['Sunucu adresi http:// ya da https:// ile başlamalı.']],
    [{ server: '   ' }, ['Lütfen sunucu adresini giriniz.']],
  ])('%j: the messages show and nothing is asked', async (values, messages) => {
    const { panel, api } = await openXtreamForm();
    fill(values);
    await press('addDialog.add');
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(panel.requests).toEqual([]);
    expect(api.callCount('createM3U')).toBe(0);
  });

  // A refusal can come from the connection, the credentials, the status, the expiry time alone, or
  // a reply that is no account at all. `auth` appears both as a number and as a string.
  test.each<[string, (panel: FakeXtreamPanel) => void, string]>([
    ['no connection', (panel) => panel.fail(), 'Sunucuya ulaşılamadı.'],
    ['auth 0', (panel) => panel.answer({ user_info: { auth: 0 } }), 'Kullanıcı adı ya da şifre hatalı.'],
    ['status Expired', (panel) => panel.answer({ user_info: { auth: '1', status: 'Expired', exp_date: '1600000000' } }), 'Hesabın süresi dolmuş.'],
    ['an expiry in the past', (panel) => panel.answer(activeAccountReply({ exp_date: '1600000000' })), 'Hesabın süresi dolmuş.'],
    ['an HTML page', (panel) => panel.answer('<html><body>It works!</body></html>'), 'Sunucu bir Xtream hesabı sunmuyor.'],
    ['JSON without user_info', (panel) => panel.answer([]), 'Sunucu bir Xtream hesabı sunmuyor.'],
  ])('%s: its message shows in the dialog, what was typed stays, nothing is added', async (_name, answer, message) => {
    const { panel, api } = await openXtreamForm();
    // The reply is queued before the press, so the check finishes within it and the refusal can be
    // read straight away.
    answer(panel);
    fill();
    await press('addDialog.add');
    expect(screen.getByTestId('addDialog.refusal')).toHaveTextContent(message);
    expect(screen.getByTestId('home.usernameField').props.value).toBe('ali');
    expect(screen.getByTestId('home.xtreamPasswordField').props.value).toBe('gizli&1');
    // `createM3U` goes out with a delay when an account is accepted, so time has to pass before
    // its absence means anything.
    await advance(2000);
    expect(api.callCount('createM3U')).toBe(0);
  });

  test('an active account is added by its get.php link, then its guide address is kept under the new id', async () => {
    const panel = new FakeXtreamPanel();
    const api = new FakeApi();
    const { services } = await openXtreamForm(panel, api);
    fill();
    await press('addDialog.add');
    // No reply is queued here, which holds the dialog in its checking state until `resolve` is
    // called.
    expect(screen.getByTestId('addDialog.checking')).toBeOnTheScreen();
    // The trailing slash is gone before the path is appended, and "gizli&1" is sent as
    // "gizli%261"; unescaped, the "&" would end the password parameter early.
    expect(panel.requests).toEqual(['http://panel.example:8080/player_api.php?username=ali&password=gizli%261']);
    // `exp_date` is a string of Unix seconds, hence the division by 1000; 86,400 seconds put the
    // expiry one day ahead.
    await act(async () => panel.resolve(activeAccountReply({ exp_date: String(Math.floor(Date.now() / 1000) + 86_400) })));
    expect(screen.queryByTestId('addDialog')).toBeNull();

    const link = 'http://panel.example:8080/get.php?username=ali&password=gizli%261&type=m3u_plus&output=m3u8';
    api.answer('createM3U', ok(undefined));
    // `createM3U` answers without an id, so id 7 can be learned just from this reloaded list,
    // where the new record carries the same link.
    api.answer('getM3U', ok([record(1), record(7, { name: 'Sağlayıcı', link })]));
    await advance(1000);
    expect(api.calls.createM3U).toEqual([['Sağlayıcı', link]]);
    await advance(1000);
    expect(await services.secureStore.getItem(guideAddressKey(7))).toBe(
      'http://panel.example:8080/xmltv.php?username=ali&password=gizli%261',
    );
    // The row shows the link with user name and password masked, although the record holds them in
    // full.
    expect(screen.getByTestId('home.row.1')).toHaveTextContent(/username=\*\*\*&password=\*\*\*/);
  });

  test('closing the dialog while the account is checked adds nothing', async () => {
    const { panel, api } = await openXtreamForm();
    fill();
    await press('addDialog.add');
    await press('addDialog.close');
    // The account is accepted only after the dialog has closed; the late reply must not add a
    // playlist the user gave up on.
    await act(async () => panel.resolve(activeAccountReply()));
    await advance(3000);
    expect(api.callCount('createM3U')).toBe(0);
  });

  test('the settings sheet shows each Xtream playlist’s end date and connection limit, asked afresh', async () => {
    const panel = new FakeXtreamPanel();
    // The "/tv" prefix checks that the panel address keeps the path in front of `get.php`.
    const xtreamLink = (user: string) => `https://p.example/tv/get.php?username=${user}&password=x&type=m3u_plus&output=m3u8`;
    await openHome([record(1), record(2, { name: 'Birinci', link: xtreamLink('a') }), record(3, { name: 'İkinci', link: xtreamLink('b') })], {
      panel,
    });
    // Months count from zero, so 5 is June. Noon UTC keeps the 15th in any zone less than twelve
    // hours away. The two queued replies go to the accounts in list order.
    panel.answer(activeAccountReply({ exp_date: String(Date.UTC(2027, 5, 15, 12) / 1000), max_connections: '3' }));
    panel.answer({ user_info: { auth: 0 } });
    await press('home.menuButton');
    expect(within(screen.getByTestId('home.account.0')).getByText('Birinci')).toBeOnTheScreen();
    expect(screen.getByTestId('home.account.0.summary')).toHaveTextContent('Bitiş: 15.06.2027 · Bağlantı sınırı: 3');
    expect(screen.getByTestId('home.account.1.summary')).toHaveTextContent('Kullanıcı adı ya da şifre hatalı.');
    expect(panel.requests).toEqual([
      'https://p.example/tv/player_api.php?username=a&password=x',
      'https://p.example/tv/player_api.php?username=b&password=x',
    ]);
    // Record 1 has no Xtream link and gets no entry, so entry 0 belongs to the second playlist.
    expect(screen.queryByTestId('home.account.2')).toBeNull();
  });

  test.each([
    ['confirmed', ok(undefined), false],
    ['refused', { kind: 'rejected' as const, status: 500 }, true],
  ])('a removal %s by the server: the guide address with its credentials is kept only while the playlist is', async (_name, answer, kept) => {
    const api = new FakeApi().answer('removeM3U', answer);
    const { services } = await openHome([record(1), record(7)], { api, stored: { [guideAddressKey(7)]: 'http://p/xmltv.php?username=a&password=b' } });
    api.answer('getM3U', ok([record(1)]));
    await press('home.removeButton.1');
    await advance(5000);
    expect(api.calls.removeM3U).toEqual([[7]]);
    // The address contains the credentials, so it goes once the server confirms the removal. After
    // a refusal the playlist still exists there and needs its address.
    expect(services.secureStore.values.has(guideAddressKey(7))).toBe(kept);
  });
});
