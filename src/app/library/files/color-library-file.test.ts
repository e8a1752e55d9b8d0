/*
 * Checks that a library file carries the relations uid in its first line, and how strictly the
 * reader treats the number of lines. Every refusal is matched by the same message, whatever its
 * inner reason.
 */
import { describe, expect, it } from 'vitest';
import { readColorLibraryFile, writeColorLibraryFile } from './color-library-file';
import { INVALID_SHARE_FILE } from './exchange-text';

// Node: Buffer.from('lib-9f2c').toString('base64')
const LINE = 'bGliLTlmMmM=';

describe('.colorlibrary file', () => {
  it('writes the Base64 of the relations uid, LF and "2", with no final line end', () => {
    expect(writeColorLibraryFile({ relations_uid: 'lib-9f2c' })).toBe(LINE + '\n2');
  });

  // CR LF splits into LINE, an empty piece and "2"; the second piece is then not "1" and three
  // pieces are allowed.
  it.each([
    ['as written', LINE + '\n2'],
    ['with a final LF', LINE + '\n2\n'],
    ['with CR LF (three pieces)', LINE + '\r\n2'],
    ['with any second line but "1"', LINE + '\nx'],
  ])('reads the id of a file %s', (_, text) => {
    expect(readColorLibraryFile(text)).toEqual(['lib-9f2c']);
  });

  it('splits the decoded text at "," into several ids', () => {
    expect(readColorLibraryFile(btoa('a,b,c') + '\n2')).toEqual(['a', 'b', 'c']);
  });

  // A final CR LF after a CR LF break makes five pieces, beyond the three allowed.
  it.each([
    ['a colours file', LINE + '\n1'],
    ['a colours file with a final LF', LINE + '\n1\n'],
    ['one line', LINE],
    ['four lines', LINE + '\n2\n\n'],
    ['CR LF with a final CR LF', LINE + '\r\n2\r\n'],
    ['a first line that is not Base64', 'lib 9f2c\n2'],
  ])('refuses %s', (_, text) => {
    expect(() => readColorLibraryFile(text)).toThrow(INVALID_SHARE_FILE);
  });
});
