/*
 * Checks the server address in both directions: typed text is normalised and built into the three
 * request addresses, and a playlist link is taken apart into its account again. The composing
 * functions join strings without checking the server, so they rely on `normaliseServerAddress`
 * having removed trailing slashes first. Refused input and links without an account both come back
 * as undefined, never as an exception.
 */
import {
  accountCheckAddress,
  accountOfPlaylistLink,
  guideAddress,
  normaliseServerAddress,
  playlistAddress,
  type XtreamAccount,
} from './server_address';

const credentials = 'username=ali&password=s3cret';

describe('composing addresses from the server address as typed', () => {
  test.each([
    ['plain host', 'http://panel.example', 'http://panel.example'],
    ['trailing slash', 'http://panel.example/', 'http://panel.example'],
    ['several trailing slashes', 'http://panel.example///', 'http://panel.example'],
    ['port', 'http://panel.example:8080', 'http://panel.example:8080'],
    ['port and trailing slash', 'http://panel.example:8080/', 'http://panel.example:8080'],
    ['https', 'https://panel.example', 'https://panel.example'],
    ['path prefix', 'http://panel.example:2095/iptv', 'http://panel.example:2095/iptv'],
    ['path prefix with trailing slash', 'https://panel.example/iptv/tv/', 'https://panel.example/iptv/tv'],
    ['upper-case scheme, spaces around', '  HTTPS://Panel.Example:443/p  ', 'https://Panel.Example:443/p'],
    ['IPv4 address', 'http://10.0.0.7:25461', 'http://10.0.0.7:25461'],
    ['IPv6 address', 'http://[::1]:8080/', 'http://[::1]:8080'],
  ])('%s', (_name, typed, server) => {
    const account = { server: normaliseServerAddress(typed)!, username: 'ali', password: 's3cret' };
    expect(account.server).toBe(server);
    expect(accountCheckAddress(account)).toBe(`${server}/player_api.php?${credentials}`);
    expect(playlistAddress(account)).toBe(`${server}/get.php?${credentials}&type=m3u_plus&output=m3u8`);
    expect(guideAddress(account)).toBe(`${server}/xmltv.php?${credentials}`);
  });

  test('user name and password are percent-encoded, so their "&", "=", "#" and spaces stay theirs', () => {
    const account = { server: 'http://p.example', username: 'a&b=c', password: 'ş #?/+' };
    // A space must become `%20` and a plus `%2B`: reading a link back turns a bare `+` into a
    // space, so an unescaped plus would be lost.
    expect(playlistAddress(account)).toBe(
      'http://p.example/get.php?username=a%26b%3Dc&password=%C5%9F%20%23%3F%2F%2B&type=m3u_plus&output=m3u8',
    );
  });

  test.each([
    ['no scheme', 'panel.example:8080'],
    ['another scheme', 'ftp://panel.example'],
    ['rtmp', 'rtmp://panel.example/live'],
    ['no host', 'http://'],
    ['port without host', 'http://:8080'],
    ['a query part', 'http://panel.example/?x=1'],
    ['a fragment', 'http://panel.example/#top'],
    ['a space inside', 'http://panel example'],
    ['empty', ''],
  ])('refuses %s', (_name, typed) => {
    expect(normaliseServerAddress(typed)).toBeUndefined();
  });
});

describe('reading the account back from a playlist link', () => {
  // Chosen to break careless decoding: the password travels as `p%20w%2B%C5%9F`, and `+` is
  // replaced before the percent escapes are decoded, so its real plus survives. The server's port
  // and path prefix must return too.
  const account: XtreamAccount = { server: 'https://p.example:8443/tv', username: 'a&b', password: 'p w+ş' };

  test('a composed link gives its account back', () => {
    expect(accountOfPlaylistLink(playlistAddress(account))).toEqual(account);
  });

  // The rows stop at different steps: no `?` at all, a missing field, a path not ending in
  // `/get.php`, and a cut-off UTF-8 escape that makes `decodeURIComponent` throw.
  test.each([
    ['an ordinary M3U link', 'http://p.example/list.m3u'],
    ['get.php without a password', 'http://p.example/get.php?username=ali&type=m3u_plus'],
    ['get.php without a user name', 'http://p.example/get.php?password=x'],
    ['another script', 'http://p.example/other.php?username=a&password=b'],
    ['a broken escape', 'http://p.example/get.php?username=a&password=%E0%A4%A'],
  ])('%s has none', (_name, link) => {
    expect(accountOfPlaylistLink(link)).toBeUndefined();
  });
});
