/*
 * Replaces the console and the clock, so the printed lines depend only on the mocked times and the
 * mark left by the call before.
 */
import { timeLog } from './time-log';

describe('timeLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows null and 0 on the first line after a reset, then the time since the last line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    // Resetting first keeps the result independent of an earlier call with this label.
    timeLog('connect', true);
    now.mockReturnValue(1250);
    timeLog('connect');
    now.mockReturnValue(2000);
    timeLog('connect', true);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[connect] now: 1000, prev: null, ms: 0',
      '[connect] now: 1250, prev: 1000, ms: 250',
      '[connect] now: 2000, prev: null, ms: 0',
    ]);
  });
});
