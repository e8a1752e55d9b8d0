/*
 * Checks the identifier, counter and random-integer helpers purely by the values they return.
 */
import { uuid } from './uuid';
import { UtilService } from './util.service';

describe('uuid and UtilService', () => {
  it('gives distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new UtilService().uuid()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('increment restarts at 0 on a repeated timestamp and counts on otherwise', () => {
    const util = new UtilService();
    // 5 opens at 0, 6 and 7 count on to 1 and 2, the second 7 drops back to 0, and 8 goes on from
    // there with 1.
    expect([util.increment(5), util.increment(6), util.increment(7), util.increment(7), util.increment(8)]).toEqual([0, 1, 2, 0, 1]);
  });

  it('randInt stays within 0..max and reaches both ends', () => {
    const util = new UtilService();
    const random = vi.spyOn(Math, 'random');
    // For a maximum of 4 the queued values must give 0, 4 and 2, so the maximum itself can come
    // out.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999).mockReturnValueOnce(0.5);
    expect([util.randInt(4), util.randInt(4), util.randInt(4)]).toEqual([0, 4, 2]);
    random.mockRestore();
  });
});
