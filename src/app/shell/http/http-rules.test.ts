/*
 * Checks the pure rules for request addresses, the device-type header and query values as tables
 * of input and expected output. No injector or backend is needed, since page address and build
 * mode are passed in as arguments.
 */
import { clientPlatform, deviceTypeHeader, isAllowedBaseUrl, joinBaseUrl } from './http-rules';
import { inFilter, lastPage, likeFilter, orderBy, queryParams } from './query';

describe('joinBaseUrl', () => {
  // At most one slash is dropped on each side of the seam, so "//color" keeps its second one. An
  // address that already starts with the base is returned untouched.
  it.each([
    ['https://api.test/', '/color', 'https://api.test/color'],
    ['https://api.test', 'color', 'https://api.test/color'],
    ['https://api.test/', 'color', 'https://api.test/color'],
    ['https://api.test', '/color', 'https://api.test/color'],
    ['https://api.test', '//color', 'https://api.test//color'],
    ['https://api.test/v2', 'https://api.test/v2/color', 'https://api.test/v2/color'],
    ['/api', 'deviceTypeGroup', '/api/deviceTypeGroup'],
    ['/api', '/api/deviceTypeGroup', '/api/deviceTypeGroup'],
    [undefined, 'v1/color', 'v1/color'],
    ['', '/v1/color', '/v1/color'],
  ])('base %s + %s -> %s', (base, url, joined) => {
    expect(joinBaseUrl(base, url)).toBe(joined);
  });
});

describe('device-type header', () => {
  // Only the first underscore is replaced, hence a-b_c. Outside the native shell the platform name
  // is ignored, and inside it a name other than ios or android becomes "unknown".
  it.each([
    [true, 'android', 'zh_HK', 'en-US', 'android, zh-HK'],
    [true, 'ios', 'en_US', 'de-DE', 'ios, en-US'],
    [true, 'electron', 'ko', 'en-US', 'unknown, ko'],
    [false, 'web', undefined, 'de-DE', 'browser, de-DE'],
    [false, 'android', 'zh_CN', 'en-US', 'browser, zh-CN'],
    [true, 'android', 'a_b_c', 'en', 'android, a-b_c'],
  ])('native %s on %s with locale %s (view %s) -> "%s"', (isNative, platform, locale, view, header) => {
    expect(deviceTypeHeader(clientPlatform(isNative, platform), locale, view)).toBe(header);
  });
});

describe('server address check of a release build', () => {
  const page = 'https://localhost/tabs/measure';
  it.each([
    ['https://velmora.example/api', true],
    ['http://velmora.example/api', false],
    ['http://127.0.0.1:8100/api', true],
    ['http://localhost:8100/api', true],
    ['http://[::1]:8100/api', true],
    ['http://10.0.0.2/api', false],
    ['http://127.0.0.1.evil.example/api', false],
    ['ftp://velmora.example', false],
  ])('%s allowed: %s', (base, allowed) => {
    expect(isAllowedBaseUrl(base, page, true)).toBe(allowed);
  });

  it('judges a relative base by the page it is served from', () => {
    expect(isAllowedBaseUrl('/api', 'http://127.0.0.1:8206/', true)).toBe(true);
    expect(isAllowedBaseUrl('/api', 'http://shop.example/', true)).toBe(false);
    // Without a base the page's own address is judged, here plain HTTP on a host that is not
    // loopback.
    expect(isAllowedBaseUrl(undefined, 'http://shop.example/', true)).toBe(false);
  });

  it('lets a development build use any address', () => {
    expect(isAllowedBaseUrl('http://10.0.0.2/api', page, false)).toBe(true);
  });
});

describe('query conventions', () => {
  it('writes filters, order and pages as the server reads them', () => {
    expect(likeFilter('red')).toBe('like:red');
    expect(likeFilter('')).toBe('like:');
    expect(inFilter([774, 775])).toBe('in:774,775');
    expect(orderBy('favorite', 'desc')).toBe('favorite:desc');
    // A started page counts: 41 rows at 20 a page need 3 pages, while 40 fill exactly 2.
    expect(lastPage(41, 20)).toBe(3);
    expect(lastPage(40, 20)).toBe(2);
    // Numbers come out as strings, the string "0" is kept, and the null uid leaves no key.
    expect(queryParams({ _page: 2, _limit: 20, _black_list: '0', name: likeFilter('x'), _with: undefined, uid: null })).toEqual({
      _page: '2',
      _limit: '20',
      _black_list: '0',
      name: 'like:x',
    });
  });
});
