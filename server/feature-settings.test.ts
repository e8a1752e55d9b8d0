/*
 * Each test runs against its own freshly started server, so a table published in one cannot show
 * up in the next. Reading goes through the HTTP route without a token, while publishing goes
 * straight to the store, which checks a table before taking it. The route then answers whatever
 * the store took last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtInFeaturePayload } from './app-shared.ts';
import { startTestServer, type TestServer } from './test-helpers.ts';

describe('featureSettings/latest', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('serves the built-in table to a fresh server, without login', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/featureSettings/latest' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.error_code).toBe(0);
    expect(body.data).toEqual(builtInFeaturePayload());
    expect(Object.keys(body.data.features)).toEqual(['0', '1', '12', '13', '14', '774', '776', '777', '778', '779']);
  });

  it('answers the newest published table', async () => {
    const next = builtInFeaturePayload();
    // The new entry borrows the settings of 777, so the table stays well formed and only the code
    // 780 tells it from the built-in one.
    next.features['780'] = next.features['777'];
    next.supportCodes.push(780);
    server.stores.featureSettings.publish(next);
    const body = (await server.app.inject({ method: 'GET', url: '/api/featureSettings/latest' })).json();
    expect(body.data.supportCodes).toContain(780);
  });

  it('refuses to publish a table without entry 1', () => {
    const broken = builtInFeaturePayload();
    delete broken.features['1'];
    expect(() => server.stores.featureSettings.publish(broken)).toThrow(/entry 1 is missing/);
  });
});
