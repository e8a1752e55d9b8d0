/*
 * Checks that the debug switch silences debug lines alone, by running the same three calls through
 * a logger with it off and one with it on.
 */
import { createLogger } from './logger';

describe('logger', () => {
  // A fresh set of spies per logger keeps the calls of the two apart.
  const sink = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

  it('writes debug lines only when the build asks for them; warnings and errors always', () => {
    const release = sink();
    const dev = sink();
    for (const [s, on] of [
      [release, false],
      [dev, true],
    ] as const) {
      const log = createLogger(on, s);
      log.debug('error_code: ', 5001);
      log.warn('group not loaded');
      log.error('start-up failed');
    }
    expect(release.log).not.toHaveBeenCalled();
    expect(dev.log).toHaveBeenCalledWith('error_code: ', 5001);
    for (const s of [release, dev]) {
      expect(s.warn).toHaveBeenCalledWith('group not loaded');
      expect(s.error).toHaveBeenCalledWith('start-up failed');
    }
  });
});
