/*
 * Stores the device-type groups and their types in two tables, filled once from the built-in list
 * and joined back into nested groups on reading. List order is kept as a position that sorts the
 * reads but is not returned.
 */
import { builtInGroups, type DeviceType, type DeviceTypeGroup } from '../app-shared.ts';
import { statement, type Db } from '../db.ts';

/** The device-type groups the app picks its instrument family from. */
export class DeviceGroupStore {
  constructor(private readonly db: Db) {}

  /** An empty group table gets the built-in list, so a fresh server answers what the app ships with. */
  seed(): void {
    const { db } = this;
    const count = statement(db, 'SELECT COUNT(*) FROM device_type_groups').pluck().get() as number;
    // Even one existing group skips the whole seed, so later changes to the built-in list don't
    // reach a filled table.
    if (count > 0) return;
    const insertGroup = statement(
      db,
      `INSERT INTO device_type_groups (id, uid, code, zh_cn_name, en_us_name, remark, en_remark, image, position)
       VALUES (@id, @uid, @code, @zh_cn_name, @en_us_name, @remark, @en_remark, @image, @position)`,
    );
    const insertType = statement(db, 'INSERT INTO device_types (uid, code, category, group_uid, type, position) VALUES (?, ?, ?, ?, ?, ?)');
    // All or nothing: groups left by a half-finished seed would make the count above non-zero and
    // block the next attempt.
    db.transaction(() => {
      builtInGroups().forEach(({ device_types, ...group }, gi) => {
        insertGroup.run({ ...group, position: gi });
        // `ti` restarts at 0 in each group, so positions order types only within their group.
        device_types.forEach((t, ti) => insertType.run(t.uid, t.code, t.category, t.group_uid, t.type, ti));
      });
    })();
  }

  list(): DeviceTypeGroup[] {
    const groups = statement(
      this.db,
      'SELECT id, uid, code, zh_cn_name, en_us_name, remark, en_remark, image FROM device_type_groups ORDER BY position, id',
    ).all() as Omit<DeviceTypeGroup, 'device_types'>[];
    const types = statement(
      this.db,
      'SELECT uid, code, category, group_uid, type FROM device_types ORDER BY position, code',
    ).all() as DeviceType[];
    // Filtering keeps the sorted order; a group without types gets an empty array, and a type
    // whose `group_uid` matches no group is dropped.
    return groups.map((g) => ({ ...g, device_types: types.filter((t) => t.group_uid === g.uid) }));
  }
}
