/*
 * Checks the colours file from both ends: the writer against a fixed Base64 text, the reader
 * against the JSON that text holds. Two fixture colours, a standard and a sample that points to
 * it, run through the writing and round-trip tests. The refusal table at the end goes through a
 * helper that turns a thrown error into its message key, so each bad file is tied to the message
 * the user gets.
 */
import { describe, expect, it } from 'vitest';
import { decodeColorsLine, readColorsFile, writeColorsFile } from './colors-file';
import { ShareFileError } from './exchange-text';
import { labOnlySample, spectralStandard } from './testing/fixtures';

// The JSON the two fixture colours must give: the export key order, the spectrum as JSON text, keys the
// sample lacks left out, shortest round-trip numbers (0.1 + 0.2), non-ASCII as it is.
const EXPECTED_JSON =
  '[{"uid":"std-1","measurement_mode":2,"lab_light_source":4,"lab_angle":10,"name":"Rot \\"1\\" é","lab_data_l":50.5,' +
  '"lab_data_a":-0.25,"lab_data_b":12,"uv_mode":2,"spectral_info":"{\\"lab_only\\":false,\\"wave_start\\":400,' +
  '\\"wave_interval\\":10,\\"wave_number\\":31,\\"spectral_data\\":[0.1,2]}","image":null,"image_remark":null,' +
  '"position":null,"device_serial":"SN1","device_code":775,"device_alias":"Velmora","remark":"r","caliber_size":0,' +
  '"temperature":0,"humidity":0,"target_uid":null},{"uid":"smp-1","name":"Probe","lab_data_l":51,"lab_data_a":0,' +
  '"lab_data_b":0.30000000000000004,"spectral_info":"{\\"lab_only\\":true}","caliber_size":0,"temperature":0,' +
  '"humidity":0,"target_uid":"std-1"}]';
// Node's Buffer.from(EXPECTED_JSON, 'utf8').toString('base64'), an encoder independent of ours.
const EXPECTED_BASE64 =
  'W3sidWlkIjoic3RkLTEiLCJtZWFzdXJlbWVudF9tb2RlIjoyLCJsYWJfbGlnaHRfc291cmNlIjo0LCJsYWJfYW5nbGUiOjEwLCJuYW1lIjoiUm90IFwiMVwiIMOpIiwibGFiX2RhdGFfbCI6NTAuNSwibGFiX2RhdGFfYSI6LTAuMjUsImxhYl9kYXRhX2IiOjEyLCJ1dl9tb2RlIjoyLCJzcGVjdHJhbF9pbmZvIjoie1wibGFiX29ubHlcIjpmYWxzZSxcIndhdmVfc3RhcnRcIjo0MDAsXCJ3YXZlX2ludGVydmFsXCI6MTAsXCJ3YXZlX251bWJlclwiOjMxLFwic3BlY3RyYWxfZGF0YVwiOlswLjEsMl19IiwiaW1hZ2UiOm51bGwsImltYWdlX3JlbWFyayI6bnVsbCwicG9zaXRpb24iOm51bGwsImRldmljZV9zZXJpYWwiOiJTTjEiLCJkZXZpY2VfY29kZSI6Nzc1LCJkZXZpY2VfYWxpYXMiOiJWZWxtb3JhIiwicmVtYXJrIjoiciIsImNhbGliZXJfc2l6ZSI6MCwidGVtcGVyYXR1cmUiOjAsImh1bWlkaXR5IjowLCJ0YXJnZXRfdWlkIjpudWxsfSx7InVpZCI6InNtcC0xIiwibmFtZSI6IlByb2JlIiwibGFiX2RhdGFfbCI6NTEsImxhYl9kYXRhX2EiOjAsImxhYl9kYXRhX2IiOjAuMzAwMDAwMDAwMDAwMDAwMDQsInNwZWN0cmFsX2luZm8iOiJ7XCJsYWJfb25seVwiOnRydWV9IiwiY2FsaWJlcl9zaXplIjowLCJ0ZW1wZXJhdHVyZSI6MCwiaHVtaWRpdHkiOjAsInRhcmdldF91aWQiOiJzdGQtMSJ9XQ==';

/**
 * Gives the message of the refusal, or undefined when nothing was thrown, so a file accepted by
 * mistake fails the comparison with its key. An error of another class, such as a TypeError from a
 * bad record, fails here at once.
 */
function refusal(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    expect(err).toBeInstanceOf(ShareFileError);
    return (err as Error).message;
  }
  return undefined;
}

describe('.colors writer', () => {
  it('writes the Base64 of the compact JSON, LF and "1", with no final line end', () => {
    const text = writeColorsFile([spectralStandard(), labOnlySample()]);
    // Comparing the whole text also fixes the key order and number format, which the toEqual on
    // parsed values below does not see.
    expect(text).toBe(EXPECTED_BASE64 + '\n1');
    // Ties the two constants to each other, so that the Base64 is known to hold the readable JSON.
    expect(decodeColorsLine(EXPECTED_BASE64)).toEqual(JSON.parse(EXPECTED_JSON));
  });

  // Turning a spectrum that is already text into JSON again would wrap it in a second pair of
  // quotes, and a null would become the text "null"; the writer converts only objects.
  it('keeps a spectrum that is already text and a null one as they are', () => {
    const text = writeColorsFile([
      { uid: 'a', spectral_info: '{"lab_only":true}' as never },
      { uid: 'b', spectral_info: null },
    ]);
    const [a, b] = readColorsFile(text);
    expect(a.spectral_info).toBe('{"lab_only":true}');
    expect(b.spectral_info).toBeNull();
  });

  it('writes an empty list as the Base64 of []', () => {
    expect(writeColorsFile([])).toBe('W10=\n1');
  });
});

describe('.colors reader', () => {
  const file = EXPECTED_BASE64 + '\n1';

  // Only the first line counts here, so a missing or wrong kind line does no harm, unlike in the
  // library file reader, which refuses the kind "1". Without its "==" the Base64 ends in a group
  // of two characters, which still yields the last byte.
  it.each([
    ['as written', file],
    ['without the kind line', EXPECTED_BASE64],
    ['with CR LF and a final line end', EXPECTED_BASE64 + '\r\n1\r\n'],
    ['with a wrong kind line', EXPECTED_BASE64 + '\n2'],
    ['in the URL-safe alphabet', EXPECTED_BASE64.replace(/\+/g, '-').replace(/\//g, '_') + '\n1'],
    ['without the closing "="', EXPECTED_BASE64.replace(/=+$/, '') + '\n1'],
  ])('reads the list %s', (_, text) => {
    expect(readColorsFile(text)).toEqual(JSON.parse(EXPECTED_JSON));
  });

  it('round-trips what it writes, uid and target_uid included', () => {
    const colours = readColorsFile(writeColorsFile([spectralStandard(), labOnlySample()]));
    expect(colours.map((c) => [c.uid, c.target_uid])).toEqual([
      ['std-1', null],
      ['smp-1', 'std-1'],
    ]);
    // The file holds the spectrum as JSON text, so it has to be parsed before it can equal the
    // fixture's object.
    expect(JSON.parse(colours[0].spectral_info as string)).toEqual(spectralStandard().spectral_info);
    // A second pass changes nothing, because the spectra are text by then and are written as they
    // stand.
    expect(readColorsFile(writeColorsFile(colours))).toEqual(colours);
  });

  const EMPTY = 'text.share_file_empty';
  const UNREADABLE = 'text.colors_file_unreadable';
  const NO_COLOURS = 'text.colors_file_no_colours';
  // The checks run in order: emptiness first, then decoding, then the shape of the list, and the
  // number of colours last. The text cut to 101 characters fails on length, as 101 leaves a
  // remainder of 1 when divided by 4. The empty list passes the record check, since `every` is
  // true for no elements, and so gets its own message.
  it.each([
    ['an empty file', '', EMPTY],
    ['a file of blanks and line ends', ' \r\n\n', EMPTY],
    ['a first line that is not Base64', 'not base64!\n1', UNREADABLE],
    ['Base64 of text that is not JSON', 'aGVsbG8=\n1', UNREADABLE],
    ['Base64 cut short', EXPECTED_BASE64.slice(0, 101) + '\n1', UNREADABLE],
    ['Base64 of bytes that are not UTF-8', '/w==\n1', UNREADABLE],
    ['"=" inside the Base64', 'W1=0\n1', UNREADABLE],
    ['JSON null', 'bnVsbA==\n1', UNREADABLE],
    ['a JSON object', 'eyJhIjoxfQ==\n1', UNREADABLE],
    ['a list holding a null', 'W251bGxd\n1', UNREADABLE],
    ['a list holding numbers', 'WzEsMl0=\n1', UNREADABLE],
    ['a list of records and a text', 'W3t9LCJ4Il0=\n1', UNREADABLE],
    ['an empty list', 'W10=\n1', NO_COLOURS],
  ])('refuses %s whole, saying what is wrong with it', (_, text, key) => {
    expect(refusal(() => readColorsFile(text))).toBe(key);
  });
});
