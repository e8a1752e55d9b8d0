import { Type } from 'typebox';
import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { RouteModule } from '../app.ts';
import { base64Envelope } from '../base64-envelope.ts';
import { ApiErrorCode, ApiFailure, formError, ok } from '../envelope.ts';
import { IDEA_IMAGE_NAME, IDEA_IMAGE_PREFIX } from '../stores/idea-template-store.ts';
import { MIME_OF_EXT, UPLOAD_DIR, UPLOAD_NAME } from '../stores/upload-store.ts';
import { Answer } from '../schemas.ts';

const ImageNameParams = Type.Object({ name: Type.String({ maxLength: 60 }) });
// A thumbnail asks with a resize wish; the files are small, so every size gets the file itself.
const ImageQuery = Type.Object({ resize: Type.Optional(Type.String({ maxLength: 20 })) });
const IdeaTemplateSchema = Type.Object(
  { uid: Type.String(), name: Type.String(), layers: Type.Array(Type.Array(Type.Number())), image: Type.String(), mask: Type.String() },
  { additionalProperties: false },
);
const DlQuery = Type.Object({ url: Type.String({ minLength: 1, maxLength: 300 }) });

/**
 * The stored address an image fetch names: "uploads/<name>" or "ideaTemplate/images/<name>", as the
 * server answered it, or with the API base in front and a resize query behind. Anything else,
 * another host above all, is null: the server never fetches from elsewhere.
 */
export function storedImageOf(url: string, apiBase: string): { kind: 'upload' | 'idea'; name: string } | null {
  let rest = url.replace(/[?#].*$/, '');
  const base = apiBase.replace(/\/$/, '') + '/';
  if (base !== '/' && rest.startsWith(base)) rest = rest.slice(base.length);
  else if (rest.startsWith('/')) rest = rest.slice(1);
  if (rest.startsWith(`${UPLOAD_DIR}/`)) {
    const name = rest.slice(UPLOAD_DIR.length + 1);
    return UPLOAD_NAME.test(name) ? { kind: 'upload', name } : null;
  }
  if (rest.startsWith(IDEA_IMAGE_PREFIX)) {
    const name = rest.slice(IDEA_IMAGE_PREFIX.length);
    return IDEA_IMAGE_NAME.test(name) ? { kind: 'idea', name } : null;
  }
  return null;
}

const notFound = () => new ApiFailure(ApiErrorCode.UnknownError, 'Image not found');

const routes: RouteModule = (api, { stores, config }) => {
  const { ideaTemplates, uploads } = stores;

  api.get('/ideaTemplate', { schema: { response: Answer(Type.Array(IdeaTemplateSchema)) } }, async () => ok(ideaTemplates.list()));

  api.get('/ideaTemplate/images/:name', { schema: { params: ImageNameParams, querystring: ImageQuery } }, async (req, reply) => {
    const file = ideaTemplates.file(req.params.name);
    if (!file) throw notFound();
    return reply
      .type(MIME_OF_EXT.get('png')!)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });

  // The idea view takes pictures as Base64 text; only images this server holds are answered, a
  // slice at a time rather than built whole in memory.
  api.get('/dl', { schema: { querystring: DlQuery, response: Answer(Type.String()) } }, async (req, reply) => {
    const image = storedImageOf(req.query.url, config.apiBase);
    if (!image) throw formError('Only images stored on this server can be fetched');
    const file = image.kind === 'upload' ? uploads.file(image.name) : ideaTemplates.file(image.name);
    if (!file) throw notFound();
    const body = Readable.from(base64Envelope(file));
    // Past the first slice a failure can only end the connection: the log says why.
    body.on('error', (err) => req.log.error({ err }, 'image fetch broke off'));
    // The stream is the answer's JSON text itself, as the declared schema describes it.
    return reply.type('application/json; charset=utf-8').send(body as never);
  });
};

export default routes;
