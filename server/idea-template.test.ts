/*
 * Checks the built-in idea templates and the route that returns a stored image as Base64. One
 * server serves all tests: the setup makes a user and uploads a picture, and the tests then ask
 * for that picture and for the template files under various addresses. The template files on disk
 * are also compared with a fresh drawing by the script, so script, files and server answers must
 * agree. The remaining cases cover who may ask and which addresses are refused, and they tell a
 * foreign address from a stored name without a file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawScene, fileBase, SCENES, sceneLayers } from '../scripts/draw-idea-templates.ts';
import { storedImageOf } from './routes/idea-template.ts';
import { IDEA_TEMPLATE_DIR } from './stores/idea-template-store.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

/**
 * Uploaded in the setup and expected back as the same text, so the stored bytes must survive the
 * round trip unchanged.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('idea templates and the image fetch', () => {
  let server: TestServer;
  let token: string;
  let upload: string;
  // The order matters: the user needs the server's database, and the upload needs the user's
  // token. Both values exist only once this has run, so test bodies may read them but the tables
  // given to it.each may not.
  beforeAll(async () => {
    server = await startTestServer();
    token = makeUser(server.db, 'ideas').token;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/uploadBase64Image?ext=png',
      headers: { authorization: token },
      payload: { data: PNG },
    });
    upload = res.json().data;
  });
  afterAll(() => server.close());

  // Parses every answer as JSON, so it suits API routes only. Picture files are requested through
  // inject directly.
  const get = (url: string, auth?: string) =>
    server.app
      .inject({ method: 'GET', url, headers: auth ? { authorization: auth } : {} })
      .then((r) => ({ status: r.statusCode, body: r.json() }));

  it('seeds the system templates with a picture and a mask the server stores, drawn by the committed script', async () => {
    const { body } = await get('/api/ideaTemplate');
    expect(body.error_code).toBe(0);
    expect(body.data.map((t: { name: string }) => t.name)).toEqual(SCENES.map((s) => s.name));
    for (const [i, t] of (body.data as { uid: string; layers: number[][]; image: string; mask: string }[]).entries()) {
      // Templates and scenes are paired by position, which the comparison of names above has just
      // made sure of.
      const drawn = drawScene(SCENES[i]);
      expect(t.layers).toEqual(sceneLayers(SCENES[i]));
      expect(t.image).toBe(`ideaTemplate/images/${fileBase(SCENES[i])}.png`);
      // The address carries a route prefix, while the files lie directly in the template
      // directory, so only the base name is used. The comparison is byte for byte: a change to the
      // drawing script fails here until the files are drawn again.
      expect(fs.readFileSync(path.join(IDEA_TEMPLATE_DIR, path.basename(t.image)))).toEqual(drawn.image);
      expect(fs.readFileSync(path.join(IDEA_TEMPLATE_DIR, path.basename(t.mask)))).toEqual(drawn.mask);
      // The resize parameter is accepted but has no effect here: the answer is the full file.
      const picture = await server.app.inject({ method: 'GET', url: `/api/${t.image}?resize=w_400` });
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.rawPayload).toEqual(drawn.image);
      expect((await get(`/api/dl?url=${encodeURIComponent(t.mask)}`)).body.data).toBe(drawn.mask.toString('base64'));
    }
  });

  it('answers an uploaded image by its stored address as Base64', async () => {
    expect(upload).toMatch(/^uploads\/[a-f0-9-]{36}\.png$/);
    // A bare path, a leading slash, the API prefix and a resize query must all lead to the same
    // file.
    for (const url of [upload, `/${upload}`, `/api/${upload}`, `${upload}?resize=h_200`]) {
      const { body } = await get(`/api/dl?url=${encodeURIComponent(url)}`, token);
      expect(body, url).toMatchObject({ error_code: 0, data: PNG });
    }
  });

  // Access rules: what is answered already lies open to anyone under its address, so no login is asked;
  // a token that is no longer valid is told so, as on every route.
  it.each([
    ['templates without login', '/api/ideaTemplate', undefined, 0],
    ['templates with a stale token', '/api/ideaTemplate', 'not-a-token', 1002],
    ['template file without login', '/api/ideaTemplate/images/indoor1.png', undefined, 200],
    ['fetch without login', '/api/dl?url=ideaTemplate/images/outdoor1.png', undefined, 0],
    ['fetch signed in', '/api/dl?url=ideaTemplate/images/outdoor1.png', 'user', 0],
  ])('%s', async (_case, url, auth, expected) => {
    // The table is built before the setup runs and cannot hold the real token, so the word 'user'
    // is exchanged for it here. Other text is sent as it is, and undefined sends no header.
    const res = await server.app.inject({ method: 'GET', url, headers: auth ? { authorization: auth === 'user' ? token : auth } : {} });
    // A file answer has no JSON envelope, so 200 stands for the HTTP status, while the other
    // numbers are error codes inside the envelope.
    if (expected === 200) expect(res.statusCode).toBe(200);
    else expect(res.json().error_code).toBe(expected);
  });

  it.each([
    'http://127.0.0.1:1/uploads/x.png',
    'https://example.com/ideaTemplate/images/indoor1.png',
    '//example.com/uploads/00000000-0000-0000-0000-000000000000.png',
    'file:///etc/passwd',
    'ideaTemplate/images/../../../package.json',
    'ideaTemplate/images/%2e%2e%2fapp.ts',
    'uploads/../velmora.db',
    'uploads/not-a-stored-name.png',
    'migrations/070-idea-template.sql',
    '/api/featureSettings/latest',
  ])('refuses %s, which is no image this server stores', async (url) => {
    // Checked twice: the function must not recognise the address, and the route must then refuse
    // it even for a signed-in user. Another host is refused although its path looks like a stored
    // image.
    expect(storedImageOf(url, '/api')).toBeNull();
    const { body } = await get(`/api/dl?url=${encodeURIComponent(url)}`, token);
    expect(body).toMatchObject({ data: null });
    expect(body.error_code).not.toBe(0);
    expect(body.message).toBe('Only images stored on this server can be fetched');
  });

  // These names have the right form and pass the address check, so the search gets as far as the
  // disk and ends with a different message from the refusals above.
  it.each([
    ['a stored name with no file', 'uploads/00000000-0000-0000-0000-000000000000.png'],
    ['a template name with no file', 'ideaTemplate/images/nothing.png'],
  ])('answers "Image not found" for %s', async (_case, url) => {
    const { body } = await get(`/api/dl?url=${encodeURIComponent(url)}`);
    expect(body.error_code).not.toBe(0);
    expect(body.message).toBe('Image not found');
  });

  it.each([
    ['no address', '/api/dl'],
    ['an empty address', '/api/dl?url='],
    ['an overlong address', `/api/dl?url=${'a'.repeat(400)}`],
  ])('refuses %s with a form error', async (_case, url) => {
    const { body } = await get(url);
    expect(body.error_code).not.toBe(0);
    expect(body.data).toBeNull();
  });
});
