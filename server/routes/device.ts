import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';

/** Device codes are small whole numbers the instrument reports; the app writes them as decimal text. */
const DeviceBody = Type.Object(
  {
    device_code: Type.String({ pattern: '^[0-9]{1,6}$' }),
    serial: Type.String({ minLength: 1, maxLength: 64 }),
    name: Type.String({ minLength: 1, maxLength: 64 }),
    device_alias: Type.String({ maxLength: 64 }),
  },
  { additionalProperties: false },
);

const routes: RouteModule = (api, { stores }) => {
  // The owner is the signed-in user, never a field of the body.
  api.post('/device', { schema: { body: DeviceBody } }, async (req) => ok(stores.devices.registerDevice(signedIn(req).id, req.body)));
};

export default routes;
