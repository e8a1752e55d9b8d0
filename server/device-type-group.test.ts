/*
 * Checks the device type groups a freshly started server hands out, first through the endpoint
 * alone, then after rows are written straight to the database and seeding is run again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtInGroups } from './app-shared.ts';
import { startTestServer, type TestServer } from './test-helpers.ts';

describe('deviceTypeGroup endpoint', () => {
  let s: TestServer;
  // A server per test: one test adds groups.
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  it('serves the built-in group with its models in order, without a login', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/deviceTypeGroup' });
    const body = res.json();
    expect(body.error_code).toBe(0);
    expect(body.data).toEqual(builtInGroups());
    // The order is not numeric: 774 to 777 come before 769, so sorting by code would fail here.
    expect(body.data[0].device_types.map((t: { code: number }) => t.code)).toEqual([774, 775, 776, 777, 769, 770, 771, 772, 773, 780]);
  });

  it('keeps groups added later and does not seed twice', async () => {
    s.db.prepare("INSERT INTO device_type_groups (id, uid, code, en_us_name, position) VALUES (9, 'g-2', 'Other', 'Other', 1)").run();
    s.db.prepare("INSERT INTO device_types (uid, code, category, group_uid) VALUES ('t-1', 900, 'X-1', 'g-2')").run();
    // The built-in group is present from the start; a second insert of it would show as an extra
    // 'Velmora' below.
    s.stores.deviceGroups.seed();
    const data = (await s.app.inject({ method: 'GET', url: '/api/deviceTypeGroup' })).json().data;
    expect(data.map((g: { code: string }) => g.code)).toEqual(['Velmora', 'Other']);
    expect(data[1].device_types).toEqual([{ uid: 't-1', code: 900, category: 'X-1', group_uid: 'g-2', type: 1 }]);
  });
});
