/*
 * Checks which server address wins and that image addresses follow it.
 */
import { buildMode } from '../../environments/environment';
import { makeStartupSettings } from './startup-settings';

describe('start-up settings', () => {
  it.each([
    ['the web build', false, '/api', '/api/avatars/a.png'],
    ['a phone build', true, 'https://srv.test/api', 'https://srv.test/api/avatars/a.png'],
  ])('%s talks to %s', (_name, native, base, image) => {
    const settings = makeStartupSettings({}, { native, phoneServerUrl: 'https://srv.test/api' });
    expect(settings.http_base_url).toBe(base);
    // The leading slash of the path is dropped before joining, so no double slash arises.
    expect(settings.img_resolver('/avatars/a.png')).toBe(image);
  });

  it('takes a phone address from the build when none is given, and a host override over both', () => {
    // Without a phoneServerUrl in the place, the build's own address steps in.
    expect(makeStartupSettings({}, { native: true }).http_base_url).toBe(buildMode.phoneServerUrl);
    const overridden = makeStartupSettings({ http_base_url: 'https://other.test' }, { native: true, phoneServerUrl: 'https://srv.test' });
    expect(overridden.http_base_url).toBe('https://other.test');
    // The resolver uses the overridden address too, and adds the slash that 'x.png' lacks.
    expect(overridden.img_resolver('x.png')).toBe('https://other.test/x.png');
  });
});
