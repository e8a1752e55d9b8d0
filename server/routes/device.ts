import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { Answer } from '../schemas.ts';

/**
 * Device codes are small whole numbers the instrument reports; the app writes them as decimal text.
 * Other fields (an owner above all) are not read: the owner is the signed-in user.
 */
const DeviceBody = Type.Object({
  device_code: Type.Union([Type.String({ pattern: '^[0-9]{1,6}$' }), Type.Integer({ minimum: 0, maximum: 999_999 })]),
  serial: Type.String({ minLength: 1, maxLength: 64 }),
  name: Type.String({ minLength: 1, maxLength: 64 }),
  device_alias: Type.String({ maxLength: 64 }),
});

const UserDeviceSchema = Type.Object(
  {
    uid: Type.String(),
    device_code: Type.Integer(),
    serial: Type.String(),
    name: Type.String(),
    device_alias: Type.String(),
    created_at: Type.String(),
    updated_at: Type.String(),
  },
  { additionalProperties: false },
);

const routes: RouteModule = (api, { stores }) => {
  // The owner is the signed-in user, never a field of the body.
  api.post('/device', { schema: { body: DeviceBody, response: Answer(UserDeviceSchema) } }, async (req) =>
    ok(stores.devices.registerDevice(signedIn(req).id, req.body)),
  );
};

export default routes;
