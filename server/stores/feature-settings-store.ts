import { builtInFeaturePayload, featurePayloadProblem, type FeatureSettingsPayload } from '../app-shared.ts';
import { statement, type Db } from '../db.ts';

/** The feature table the app reads at start: the latest one published. */
export class FeatureSettingsStore {
  constructor(private readonly db: Db) {}

  /** An empty table gets the built-in feature table, so a fresh server answers what the app ships with. */
  seed(): void {
    const count = statement(this.db, 'SELECT COUNT(*) FROM feature_settings').pluck().get() as number;
    if (count > 0) return;
    this.publish(builtInFeaturePayload());
  }

  /** Stores a new table as the latest; one the app could not use is refused. */
  publish(payload: FeatureSettingsPayload): void {
    const problem = featurePayloadProblem(payload);
    if (problem) throw new Error(`feature table refused: ${problem}`);
    statement(this.db, 'INSERT INTO feature_settings (payload, created_at) VALUES (?, ?)').run(
      JSON.stringify(payload),
      new Date().toISOString(),
    );
  }

  latest(): FeatureSettingsPayload {
    const text = statement(this.db, 'SELECT payload FROM feature_settings ORDER BY id DESC LIMIT 1').pluck().get() as string | undefined;
    return text ? (JSON.parse(text) as FeatureSettingsPayload) : builtInFeaturePayload();
  }
}
