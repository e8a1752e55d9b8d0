import type { FastifyBaseLogger } from 'fastify';
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { AddedSchema, Answer, UidListParams, UidParams } from '../schemas.ts';
import type { ShareType } from '../stores/share-store.ts';

const ShareBody = Type.Object({
  raw: Type.String({ minLength: 1, maxLength: 400_000 }),
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
});
const TokenParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) });
// The list itself or its JSON text; each colour is checked by the store as it is read.
const ImportBody = Type.Object({ raw: Type.Union([Type.Array(Type.Unknown()), Type.String()]) });
const TakeOverBody = Type.Object({ raw: Type.Array(Type.String({ maxLength: 100 }), { maxItems: 1000 }) });

const SharedSchema = Type.Object(
  { raw: Type.String(), type: Type.Union([Type.Literal(1), Type.Literal(2)]) },
  { additionalProperties: false },
);
const RawSchema = Type.Object({ raw: Type.String() }, { additionalProperties: false });
const TakenSchema = Type.Object({ uids: Type.Array(Type.String()) }, { additionalProperties: false });

/** Where a stored colour that no longer reads is reported as it is left out. */
const skipLog = (log: FastifyBaseLogger) => (colour: unknown, err: unknown) =>
  log.warn({ err, colour }, 'stored colour skipped: it does not read');

const routes: RouteModule = (api, { stores, config }) => {
  const { shares } = stores;
  api.post('/share', { schema: { body: ShareBody, response: Answer(Type.String()) } }, async (req) => {
    return ok(shares.createShare(signedIn(req).id, req.body.raw, Number(req.body.type) as ShareType));
  });

  api.get('/share/:token', { schema: { params: TokenParams, response: Answer(SharedSchema) } }, async (req) => {
    return ok(shares.redeemShare(signedIn(req).id, req.params.token));
  });

  // Uids joined by ","; a wildcard, as a list outgrows a path parameter. Decoded once by the router.
  api.get('/export/colors/*', { schema: { params: UidListParams(400_000), response: Answer(RawSchema) } }, async (req) => {
    return ok(shares.exportColours(signedIn(req).id, req.params['*'], skipLog(req.log)));
  });

  // `raw` is the list itself; the JSON text of one is taken too.
  api.post(
    '/import/colorLibrary/:uid/colors',
    {
      schema: { params: UidParams, body: ImportBody, response: Answer(AddedSchema) },
      bodyLimit: config.limits.bodyLimit,
    },
    async (req) => ok(await shares.importColours(signedIn(req).id, req.params.uid, req.body.raw)),
  );

  api.post('/colorLibrary/createShare', { schema: { body: TakeOverBody, response: Answer(TakenSchema) } }, async (req) =>
    ok(await shares.takeOverLibraries(signedIn(req).id, req.body.raw, skipLog(req.log))),
  );
};

export default routes;
