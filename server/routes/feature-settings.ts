import type { RouteModule } from '../app.ts';
import { ok } from '../envelope.ts';

const routes: RouteModule = (api, { stores }) => {
  stores.featureSettings.seed();
  // Read at every start of the app, signed in or not.
  api.get('/featureSettings/latest', async () => ok(stores.featureSettings.latest()));
};

export default routes;
