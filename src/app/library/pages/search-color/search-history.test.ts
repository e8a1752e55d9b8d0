/*
 * Runs `pushSearchWord` over a table of histories and compares the whole resulting list, so that
 * order, duplicates and length are checked together.
 */
import { pushSearchWord } from './search-history';

describe('search word history', () => {
  it.each<[string, string[], string, string[]]>([
    ['a new word goes first', ['old'], 'red', ['red', 'old']],
    ['a known word moves to the head, once', ['blue', 'red', 'old'], 'red', ['red', 'blue', 'old']],
    ['two searches: the second first', ['red', 'old'], 'green', ['green', 'red', 'old']],
    ['an empty word changes nothing', ['old'], '', ['old']],
  ])('%s', (_n, before, word, after) => {
    expect(pushSearchWord(before, word)).toEqual(after);
  });
});
