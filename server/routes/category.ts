/*
 * Lets a signed-in user list, create, rename and delete their own categories. Each handler takes
 * the user id from `signedIn` and passes it to the store with the request's values, so the store
 * always knows whose categories are meant.
 */
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { Answer, Done, TextOrNumber, uidList, UidListParams, UidParams } from '../schemas.ts';

/** A user's categories are listed in full, up to this many. */
const CATEGORY_LIMIT = 1000;

const CategorySchema = Type.Object({ uid: Type.String(), name: Type.String() }, { additionalProperties: false });
/**
 * Shared by create and rename. A number is accepted as a name as well as text, while lists and
 * flags are refused.
 */
const NameBody = Type.Object({ name: TextOrNumber(200) });

const routes: RouteModule = (api, { stores }) => {
  const { categories } = stores;
  api.get('/category', { schema: { response: Answer(Type.Array(CategorySchema)) } }, async (req) =>
    ok(categories.list(signedIn(req).id, CATEGORY_LIMIT)),
  );

  api.post('/category', { schema: { body: NameBody, response: Answer(CategorySchema) } }, async (req) =>
    ok(categories.create(signedIn(req).id, req.body.name)),
  );

  api.put('/category/:uid', { schema: { params: UidParams, body: NameBody, response: Done } }, async (req) => {
    categories.rename(signedIn(req).id, req.params.uid, req.body.name);
    return ok(true);
  });

  api.delete('/category/*', { schema: { params: UidListParams(100_000), response: Done } }, async (req) => {
    // The wildcard carries all uids in one text, which is split here and handed to the store in a
    // single call.
    categories.delete(signedIn(req).id, uidList(req.params['*']));
    return ok(true);
  });
};

export default routes;
