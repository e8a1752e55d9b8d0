// Seeding the server benches share: a colour library made straight in the database.
import crypto from 'node:crypto';
import type { Db } from '../server/db.ts';

/** A new library of `ownerId`; gives its relations uid, the one colours are stored under. */
export function addLibrary(db: Db, ownerId: number, name: string, isPublic = false): string {
  const relations = crypto.randomUUID();
  db.prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    crypto.randomUUID(),
    relations,
    ownerId,
    name,
    isPublic ? 1 : 0,
    '2027-01-01 00:00:00',
  );
  return relations;
}
