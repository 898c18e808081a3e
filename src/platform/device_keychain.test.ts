/*
 * Checks the device-only store against an in-memory keychain that logs its calls. Items are kept
 * by service and key, so an entry under the default service and one under the store's own service
 * can exist side by side. Tests put the former straight into the map to play an entry from an
 * earlier version; comparing the map afterwards shows both where the value went and that no old
 * copy stayed.
 */
import type { SecureStoreOptions } from 'expo-secure-store';

import { DEVICE_ONLY_SERVICE, deviceOnlySecureStore, type NativeSecureStore } from './device_keychain';

const THIS_DEVICE_ONLY = 1;
/**
 * Must differ from THIS_DEVICE_ONLY, or an entry that kept its old accessibility would look like a
 * moved one.
 */
const WHEN_UNLOCKED = 5;
const DEFAULT_SERVICE = 'app';

interface Item {
  value: string;
  accessible: number;
}

/**
 * A keychain as the phone keeps one: items per service and key, and an
 * overwrite keeps the item's accessibility, as the native store's update does.
 */
class FakeKeychain implements NativeSecureStore {
  readonly AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = THIS_DEVICE_ONLY;
  readonly items = new Map<string, Item>();
  readonly calls: { op: string; options: SecureStoreOptions }[] = [];

  private id(key: string, options: SecureStoreOptions) {
    return `${options.keychainService ?? DEFAULT_SERVICE}/${key}`;
  }

  async getItemAsync(key: string, options: SecureStoreOptions) {
    this.calls.push({ op: 'get', options });
    return this.items.get(this.id(key, options))?.value ?? null;
  }

  async setItemAsync(key: string, value: string, options: SecureStoreOptions) {
    this.calls.push({ op: 'set', options });
    const existing = this.items.get(this.id(key, options));
    // An existing item's accessibility wins over the requested one: overwriting an item held at 5
    // while asking for 1 leaves it at 5. Only a newly created item takes the option, so writing
    // over an old entry in place would not be enough to move it.
    this.items.set(this.id(key, options), { value, accessible: existing?.accessible ?? options.keychainAccessible ?? WHEN_UNLOCKED });
  }

  async deleteItemAsync(key: string, options: SecureStoreOptions) {
    this.calls.push({ op: 'delete', options });
    this.items.delete(this.id(key, options));
  }
}

describe('the device-only secure store', () => {
  test('writes new entries readable after first unlock on this device only', async () => {
    const keychain = new FakeKeychain();
    const store = deviceOnlySecureStore(keychain);
    await store.setItem('token', 'abc');
    await store.setItem('token', 'def');
    expect(await store.getItem('token')).toBe('def');
    expect([...keychain.items]).toEqual([[`${DEVICE_ONLY_SERVICE}/token`, { value: 'def', accessible: THIS_DEVICE_ONLY }]]);
  });

  test('moves an entry written by an earlier version on first read, keeping its value', async () => {
    const keychain = new FakeKeychain();
    keychain.items.set(`${DEFAULT_SERVICE}/password`, { value: '1234', accessible: WHEN_UNLOCKED });
    const store = deviceOnlySecureStore(keychain);
    expect(await store.getItem('password')).toBe('1234');
    expect([...keychain.items]).toEqual([[`${DEVICE_ONLY_SERVICE}/password`, { value: '1234', accessible: THIS_DEVICE_ONLY }]]);
    // The old entry is gone by now, so this read can only be answered from the new service.
    expect(await store.getItem('password')).toBe('1234');
  });

  test('a write replaces an earlier version entry, and a delete removes both', async () => {
    const keychain = new FakeKeychain();
    keychain.items.set(`${DEFAULT_SERVICE}/token`, { value: 'old', accessible: WHEN_UNLOCKED });
    keychain.items.set(`${DEFAULT_SERVICE}/password`, { value: '1234', accessible: WHEN_UNLOCKED });
    const store = deviceOnlySecureStore(keychain);
    await store.setItem('token', 'new');
    expect(await store.getItem('token')).toBe('new');
    await store.deleteItem('password');
    expect(await store.getItem('password')).toBeNull();
    // One key left proves two things: the write removed the old token, and the delete reached the
    // password that was stored only under the default service.
    expect([...keychain.items.keys()]).toEqual([`${DEVICE_ONLY_SERVICE}/token`]);
  });

  test('a read racing a write never brings back the older value', async () => {
    const keychain = new FakeKeychain();
    keychain.items.set(`${DEFAULT_SERVICE}/token`, { value: 'old', accessible: WHEN_UNLOCKED });
    const store = deviceOnlySecureStore(keychain);
    // Neither call is awaited before the other starts, so the move of 'old' and the write of 'new'
    // may interleave; the last read would show 'old' if the move landed after the write.
    const read = store.getItem('token');
    const write = store.setItem('token', 'new');
    await Promise.all([read, write]);
    expect(await store.getItem('token')).toBe('new');
  });

  test('every call to the keychain names the device-only accessibility', async () => {
    const keychain = new FakeKeychain();
    keychain.items.set(`${DEFAULT_SERVICE}/token`, { value: 'old', accessible: WHEN_UNLOCKED });
    const store = deviceOnlySecureStore(keychain);
    await store.getItem('token');
    await store.setItem('password', '1234');
    await store.deleteItem('token');
    // Proves that all three operations were logged; the filter below would also come out empty for
    // an empty log.
    expect(new Set(keychain.calls.map((call) => call.op))).toEqual(new Set(['get', 'set', 'delete']));
    expect(keychain.calls.filter((call) => call.options.keychainAccessible !== THIS_DEVICE_ONLY)).toEqual([]);
  });
});
