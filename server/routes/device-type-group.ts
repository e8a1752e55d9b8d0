/*
 * Answers the list of device groups, each with its device types nested inside, straight from the
 * device group store.
 */
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { ok } from '../envelope.ts';
import { Answer } from '../schemas.ts';

/**
 * Describes one entry of a group's device_types; here code is an integer, while the group's own
 * code is text.
 */
const DeviceTypeSchema = Type.Object(
  { uid: Type.String(), code: Type.Integer(), category: Type.String(), group_uid: Type.String(), type: Type.Integer() },
  { additionalProperties: false },
);
const GroupSchema = Type.Object(
  {
    id: Type.Integer(),
    uid: Type.String(),
    code: Type.String(),
    zh_cn_name: Type.String(),
    en_us_name: Type.String(),
    remark: Type.String(),
    en_remark: Type.String(),
    image: Type.String(),
    device_types: Type.Array(DeviceTypeSchema),
  },
  { additionalProperties: false },
);

const routes: RouteModule = (api, { stores }) => {
  // Seeding runs once while the routes are registered, ahead of the list route below.
  stores.deviceGroups.seed();
  // Asked on first run, before any account exists: no login needed.
  api.get('/deviceTypeGroup', { schema: { response: Answer(Type.Array(GroupSchema)) } }, async () => ok(stores.deviceGroups.list()));
};

export default routes;
