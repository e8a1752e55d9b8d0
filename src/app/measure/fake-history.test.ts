/*
 * Pins down the order of the generated entries, the links from samples to standards, the chunk
 * sizes and the rounding of a single colour.
 */
import { chunked, fakeColor, fakeHistory } from './fake-history';

describe('fake history', () => {
  let n = 0;
  const uid = () => 'u' + n++;

  it('writes each standard, then its samples pointing to it, then the colours', () => {
    const entries = fakeHistory(2, 3, 5, uid);
    // 2 standards, 2 × 3 samples and 5 colours make 13. A standard with its samples takes 4
    // places, so the second standard is at index 4.
    expect(entries.length).toBe(13);
    expect(entries.map((e) => e.type)).toEqual([1, 2, 2, 2, 1, 2, 2, 2, 3, 3, 3, 3, 3]);
    expect(entries[1].targetUid).toBe(entries[0].record.uid);
    expect(entries[7].targetUid).toBe(entries[4].record.uid);
    expect(entries.filter((e) => e.type !== 2).every((e) => e.targetUid === null)).toBe(true);
  });

  it('cuts 1200 pairs into chunks of 500, 500 and 200', () => {
    expect(chunked(fakeHistory(0, 0, 1200, uid)).map((c) => c.length)).toEqual([500, 500, 200]);
  });

  it('makes a test colour with values from 0 up to 100 and a name up to c100000', () => {
    // 99.9999 rounds up to 100, and 99999.9 to 100000.
    expect(fakeColor('x', () => 0.999999)).toMatchObject({ lab_data_l: 100, name: 'c100000', uid: 'x', spectral_info: { lab_only: true } });
    expect(fakeColor('y', () => 0.123456)).toMatchObject({ lab_data_a: 12.35, created_at: '2020-09-08 12:13:14', device_code: 777 });
  });
});
