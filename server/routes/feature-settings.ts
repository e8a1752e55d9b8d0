/*
 * Answers one table of instrument features, options and default settings from the feature settings
 * store. The schemas build up from a single option to the whole table and describe the shape the
 * app receives.
 */
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { ok } from '../envelope.ts';
import { Answer } from '../schemas.ts';

/**
 * The translate flag may be absent, so a reader has to cope with undefined as well as true and
 * false.
 */
const Option = Type.Object({ value: Type.Number(), label: Type.String(), translate: Type.Optional(Type.Boolean()) });
/**
 * Shared by every option list in Features, so a change to Option reaches all of them at once.
 */
const Options = Type.Array(Option);
/**
 * No setting is optional: a name added here becomes required in the defaultSettings of each entry
 * in the features table.
 */
const Settings = Type.Object({
  measureMode: Type.Number(),
  queryFunc: Type.Number(),
  contrastFunc: Type.Number(),
  displayArgument: Type.Number(),
  firstLightSource: Type.Number(),
  firstLightAngle: Type.Number(),
  secondLightSource: Type.Number(),
  secondLightAngle: Type.Number(),
  densityArgument: Type.Number(),
  densityStandardWhite: Type.Number(),
  densityStatus: Type.Number(),
  hueFormula: Type.Number(),
  trappingFormula: Type.Number(),
});
/** What one instrument model offers, as the app reads it. */
const Features = Type.Object({
  disableColorMatch: Type.Boolean(),
  showPublicLibraries: Type.Boolean(),
  calibrateImage: Type.Optional(Type.Object({ white: Type.String(), black: Type.String() })),
  findColorDifferenceOptions: Options,
  lightSourceOptions: Options,
  colorDifferenceOptions: Options,
  angleOptions: Options,
  measureModes: Options,
  colorSpaceOptions: Options,
  densityArgumentOptions: Options,
  densityStandardWhiteOptions: Options,
  densityStatusOptions: Options,
  hueFormulaOptions: Options,
  trappingFormulaOptions: Options,
  precision: Type.Number(),
  chartDetail: Type.Boolean(),
  defaultSettings: Settings,
});
/**
 * Both records are keyed by text, as JSON object keys are, while supportCodes holds numbers; a
 * code has to be turned into text before it can serve as a key.
 */
const FeatureTable = Type.Object({
  features: Type.Record(Type.String(), Features),
  supportCodes: Type.Array(Type.Number()),
  groupSupportMeasureModes: Type.Record(Type.String(), Type.Array(Type.Number())),
});

const routes: RouteModule = (api, { stores }) => {
  // Runs at registration, before the route below is added, and not again for each request.
  stores.featureSettings.seed();
  // Read at every start of the app, signed in or not.
  api.get('/featureSettings/latest', { schema: { response: Answer(FeatureTable) } }, async () => ok(stores.featureSettings.latest()));
};

export default routes;
