/*
 * Keeps the categories of users in library_categories. Listing and creating go by the owner's id,
 * while renaming and deleting get a uid and first turn it into a row id through ownCategoryRow,
 * where ownership is checked. New and changed names pass checkedText before they are written.
 */
import crypto from 'node:crypto';
import { statement, type Db } from '../db.ts';
import { formError, notPermitted } from '../envelope.ts';
import { CATEGORY_NAME_MAX, checkedText } from './library-store.ts';
import { formatNow } from './now-text.ts';

export interface CategoryRecord {
  uid: string;
  name: string;
}

/** The categories a user sorts libraries into; a deleted one leaves its libraries uncategorised. */
export class CategoryStore {
  constructor(private readonly db: Db) {}

  list(me: number, limit: number): CategoryRecord[] {
    return statement(this.db, 'SELECT uid, name FROM library_categories WHERE owner_id = ? ORDER BY id LIMIT ?').all(
      me,
      limit,
    ) as CategoryRecord[];
  }

  create(me: number, name: unknown): CategoryRecord {
    const record = { uid: crypto.randomUUID(), name: checkedText('name', name, CATEGORY_NAME_MAX, true) };
    statement(this.db, 'INSERT INTO library_categories (uid, owner_id, name, created_at) VALUES (?, ?, ?, ?)').run(
      record.uid,
      me,
      record.name,
      formatNow(),
    );
    return record;
  }

  /**
   * The updates and deletes below go by row id alone, so a uid must come through here first. An
   * unknown uid and another user's category fail with different errors.
   */
  private ownCategoryRow(uid: string, me: number): number {
    const row = statement(this.db, 'SELECT id, owner_id FROM library_categories WHERE uid = ?').get(uid) as
      { id: number; owner_id: number } | undefined;
    if (!row) throw formError('Unknown category');
    if (row.owner_id !== me) throw notPermitted();
    return row.id;
  }

  rename(me: number, uid: string, name: unknown): void {
    const id = this.ownCategoryRow(uid, me);
    statement(this.db, 'UPDATE library_categories SET name = ? WHERE id = ?').run(checkedText('name', name, CATEGORY_NAME_MAX, true), id);
  }

  /** Deletes categories, all of them or none; their libraries become uncategorised. */
  delete(me: number, uids: string[]): void {
    if (!uids.length) throw formError('No category named');
    this.db.transaction(() => {
      // Every uid is resolved before the first delete, so one named twice passes: both give the
      // same id, and the second delete changes no row.
      const ids = uids.map((uid) => this.ownCategoryRow(uid, me));
      const del = statement(this.db, 'DELETE FROM library_categories WHERE id = ?');
      for (const id of ids) del.run(id);
    })();
  }
}
