/*
 * Creates the browser's secure store once, when first imported.
 */
import type { SecureStore } from './interfaces';
import { createEncryptedIdbStore } from './web/encrypted_idb_store';

export const secureStore: SecureStore = createEncryptedIdbStore();
