// Adds the users table's account-name key and last sign-in time to a
// database made before them, in one transaction, so a crash leaves the old
// form whole. Each existing address gets its canonical key unless an older
// account already holds that key; such a later account keeps no key and is
// still found by its address exactly as stored, so nobody loses an account.
import type Database from 'libsql';

import { emailKey } from './emailAddress';

export function addUserColumns(db: Database.Database): void {
  const columns = (db.pragma('table_info(users)') as { name: string }[]).map((column) => column.name);
  if (columns.includes('email_key')) return;
  db.transaction(() => {
    db.exec(`
      ALTER TABLE users ADD COLUMN email_key TEXT;
      ALTER TABLE users ADD COLUMN last_login_at INTEGER;
      UPDATE users SET last_login_at = created_at;
    `);
    const rows = db.prepare('SELECT id, email FROM users ORDER BY id').all() as { id: number; email: string }[];
    const setKey = db.prepare<[string, number]>('UPDATE users SET email_key = ? WHERE id = ?');
    const taken = new Set<string>();
    for (const row of rows) {
      const key = emailKey(row.email);
      if (taken.has(key)) continue;
      taken.add(key);
      setKey.run(key, row.id);
    }
    db.exec(`
      CREATE UNIQUE INDEX users_by_email_key ON users(email_key);
      CREATE INDEX users_guests_by_last_login ON users(guest, last_login_at);
    `);
  }).immediate();
}
