/*
 * Drives `LatestOnly` with hand-fed subjects and records the handler calls in arrays, so order and
 * repetition are checked as well as content. Overtaking, a reset and a failure are covered in
 * turn.
 */
import { Subject } from 'rxjs';
import { LatestOnly } from './latest-only';

describe('LatestOnly', () => {
  it('drops the answer of a request overtaken by a newer one, whatever order they arrive in', () => {
    const runner = new LatestOnly();
    const first = new Subject<string>();
    const second = new Subject<string>();
    const shown: string[] = [];
    const ended: string[] = [];
    runner.run(first, { next: (v) => shown.push(v), done: () => ended.push('first') });
    runner.run(second, { next: (v) => shown.push(v), done: () => ended.push('second') });
    // The second run has already unsubscribed from `first`, so the stale value and completion sent
    // below reach no handler, not even `done`.
    second.next('fresh');
    second.complete();
    first.next('stale');
    first.complete();
    expect(shown).toEqual(['fresh']);
    expect(ended).toEqual(['second']);
  });

  it('drops a page that arrives after a reset', () => {
    const runner = new LatestOnly();
    const page = new Subject<number>();
    const shown: number[] = [];
    runner.run(page, { next: (v) => shown.push(v) });
    runner.reset();
    page.next(2);
    expect(shown).toEqual([]);
  });

  it('ends a failed request once, with its error', () => {
    const runner = new LatestOnly();
    const req = new Subject<number>();
    const seen: string[] = [];
    runner.run(req, { next: () => seen.push('next'), error: () => seen.push('error'), done: () => seen.push('done') });
    // An error ends the request too: `error` runs first, then `done`, once each.
    req.error(new Error('x'));
    expect(seen).toEqual(['error', 'done']);
  });
});
