// The secure store on phones, kept on this device only.
//
// Entries live in their own keychain service, readable after the first unlock
// and never moved to another device by a backup. The keychain keeps an item's
// accessibility when the item is overwritten, so entries written by earlier
// versions (default service, default accessibility) are moved on first read:
// the copy is written to the new service before the old one is deleted, so an
// interruption loses nothing. Operations run one at a time, so a read's move
// never overwrites a newer write.
import { Mutex } from 'async-mutex';
import type { KeychainAccessibilityConstant, SecureStoreOptions } from 'expo-secure-store';

import type { SecureStore } from './interfaces';

/** What this store needs of expo-secure-store. */
export interface NativeSecureStore {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: KeychainAccessibilityConstant;
  getItemAsync(key: string, options: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options: SecureStoreOptions): Promise<void>;
}

export const DEVICE_ONLY_SERVICE = 'zuvo.device-only';

export function deviceOnlySecureStore(native: NativeSecureStore): SecureStore {
  const accessible = native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
  const deviceOnly: SecureStoreOptions = { keychainService: DEVICE_ONLY_SERVICE, keychainAccessible: accessible };
  // Where earlier versions wrote; reading and deleting there ignore the accessibility.
  const earlier: SecureStoreOptions = { keychainAccessible: accessible };
  const lock = new Mutex();

  return {
    getItem: (key) =>
      lock.runExclusive(async () => {
        const value = await native.getItemAsync(key, deviceOnly);
        if (value !== null) return value;
        const old = await native.getItemAsync(key, earlier);
        if (old === null) return null;
        await native.setItemAsync(key, old, deviceOnly);
        await native.deleteItemAsync(key, earlier);
        return old;
      }),
    setItem: (key, value) =>
      lock.runExclusive(async () => {
        await native.setItemAsync(key, value, deviceOnly);
        await native.deleteItemAsync(key, earlier);
      }),
    deleteItem: (key) =>
      lock.runExclusive(async () => {
        await native.deleteItemAsync(key, deviceOnly);
        await native.deleteItemAsync(key, earlier);
      }),
  };
}
