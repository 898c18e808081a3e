import { openDatabaseAsync } from 'expo-sqlite';

import { createSqliteGuideStore } from './guide_store_sqlite';

const DATABASE = 'guides.db';

/** Guides on phones, in expo-sqlite (see guide_store_sqlite.ts). */
export const guideStore = createSqliteGuideStore(() => openDatabaseAsync(DATABASE));
