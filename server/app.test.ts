import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from './db.ts';
import { ApiErrorCode } from './envelope.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

describe('server envelope', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({}, (app) =>
      app.get('/api/__probe/fail', async () => {
        throw new Error('secret stack detail');
      }),
    );
  });
  afterAll(() => s.close());

  it('answers an unknown API path with an envelope and no stack', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/nowhere' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ data: null, error_code: ApiErrorCode.UnknownError, message: 'Not found' });
  });

  it('rejects malformed JSON as a form error', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/nowhere',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(res.json().error_code).toBe(ApiErrorCode.FormError);
  });

  it('hides unexpected errors behind UnknownError', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/__probe/fail' });
    expect(res.json()).toEqual({ data: null, error_code: ApiErrorCode.UnknownError, message: 'Server error' });
    expect(res.body).not.toContain('secret');
  });

  it('does not apply a migration twice', () => {
    expect(migrate(s.db)).toEqual([]);
  });

  it('keeps only the hash of a login token', () => {
    const { token } = makeUser(s.db, 'alice');
    const stored = s.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });
});
