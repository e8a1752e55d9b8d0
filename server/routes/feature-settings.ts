import type { RouteModule } from '../app.ts';
import type { Db } from '../db.ts';
import { ok } from '../envelope.ts';
import { builtInFeaturePayload, featurePayloadProblem, type FeatureSettingsPayload } from '../app-shared.ts';

/** An empty table gets the built-in feature table, so a fresh server answers what the app ships with. */
export function seedFeatureSettings(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) FROM feature_settings').pluck().get() as number;
  if (count > 0) return;
  publishFeatureSettings(db, builtInFeaturePayload());
}

/** Stores a new table as the latest; one the app could not use is refused. */
export function publishFeatureSettings(db: Db, payload: FeatureSettingsPayload): void {
  const problem = featurePayloadProblem(payload);
  if (problem) throw new Error(`feature table refused: ${problem}`);
  db.prepare('INSERT INTO feature_settings (payload, created_at) VALUES (?, ?)').run(JSON.stringify(payload), new Date().toISOString());
}

export function latestFeatureSettings(db: Db): FeatureSettingsPayload {
  const text = db.prepare('SELECT payload FROM feature_settings ORDER BY id DESC LIMIT 1').pluck().get() as string | undefined;
  return text ? (JSON.parse(text) as FeatureSettingsPayload) : builtInFeaturePayload();
}

const routes: RouteModule = (api, { db }) => {
  seedFeatureSettings(db);
  // Read at every start of the app, signed in or not.
  api.get('/featureSettings/latest', async () => ok(latestFeatureSettings(db)));
};

export default routes;
