import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
// Served: the recipe engine's thread starts now, so the first task is as quick as the rest.
const app = await buildServer(config, undefined, { warmMatchPool: true });
// A deep backlog, so a burst of connections queues instead of being reset.
await app.listen({ host: config.host, port: config.port, backlog: 4096 });
app.log.info(`Velmora server on http://${config.host}:${config.port} (data in ${config.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
