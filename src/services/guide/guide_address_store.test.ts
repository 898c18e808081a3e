/*
 * Runs the store against a fake secure store, checking results through `read` and, for a forgotten
 * address, in the fake's own values.
 */
import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { GuideAddressStore, guideAddressKey } from './guide_address_store';

describe('GuideAddressStore', () => {
  test('keeps one address per playlist, trimmed, and forgets a blank one', async () => {
    const secure = new FakeSecureStore();
    const store = new GuideAddressStore(secure);
    await store.write(7, '  http://epg.example/guide.xml.gz ');
    await store.write(8, 'http://other.example/a.xml');
    expect(await store.read(7)).toBe('http://epg.example/guide.xml.gz');
    expect(await store.read(8)).toBe('http://other.example/a.xml');
    await store.write(7, '   ');
    expect(await store.read(7)).toBeUndefined();
    // `read` gives `undefined` for a stored empty string too, so only a look into the fake shows
    // that the entry was really deleted.
    expect(secure.values.has(guideAddressKey(7))).toBe(false);
    expect(await store.read(8)).toBe('http://other.example/a.xml');
  });

  test('keys use only the characters every secure store accepts', () => {
    expect(guideAddressKey(123)).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
