/*
 * Builds the phone's secure store by handing expo-secure-store to `deviceOnlySecureStore`.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { deviceOnlySecureStore } from './device_keychain';
import type { SecureStore } from './interfaces';

export const secureStore: SecureStore = deviceOnlySecureStore(ExpoSecureStore);
