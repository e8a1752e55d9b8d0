import type { RouteModule } from '../app.ts';
import { ok } from '../envelope.ts';

const routes: RouteModule = (api, { stores }) => {
  stores.deviceGroups.seed();
  // Asked on first run, before any account exists: no login needed.
  api.get('/deviceTypeGroup', async () => ok(stores.deviceGroups.list()));
};

export default routes;
