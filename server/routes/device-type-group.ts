import type { RouteModule } from '../app.ts';
import type { Db } from '../db.ts';
import { ok } from '../envelope.ts';
import { builtInGroups, type DeviceType, type DeviceTypeGroup } from '../app-shared.ts';

/** An empty group table gets the built-in list, so a fresh server answers what the app ships with. */
export function seedGroups(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) FROM device_type_groups').pluck().get() as number;
  if (count > 0) return;
  const insertGroup = db.prepare(
    `INSERT INTO device_type_groups (id, uid, code, zh_cn_name, en_us_name, remark, en_remark, image, position)
     VALUES (@id, @uid, @code, @zh_cn_name, @en_us_name, @remark, @en_remark, @image, @position)`,
  );
  const insertType = db.prepare('INSERT INTO device_types (uid, code, category, group_uid, type, position) VALUES (?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    builtInGroups().forEach(({ device_types, ...group }, gi) => {
      insertGroup.run({ ...group, position: gi });
      device_types.forEach((t, ti) => insertType.run(t.uid, t.code, t.category, t.group_uid, t.type, ti));
    });
  })();
}

export function listGroups(db: Db): DeviceTypeGroup[] {
  const groups = db
    .prepare('SELECT id, uid, code, zh_cn_name, en_us_name, remark, en_remark, image FROM device_type_groups ORDER BY position, id')
    .all() as Omit<DeviceTypeGroup, 'device_types'>[];
  const types = db.prepare('SELECT uid, code, category, group_uid, type FROM device_types ORDER BY position, code').all() as DeviceType[];
  return groups.map((g) => ({ ...g, device_types: types.filter((t) => t.group_uid === g.uid) }));
}

const routes: RouteModule = (api, { db }) => {
  seedGroups(db);
  // Asked on first run, before any account exists: no login needed.
  api.get('/deviceTypeGroup', async () => ok(listGroups(db)));
};

export default routes;
