/** Where the app runs, as the device-type header names it. */
export type ClientPlatform = 'ios' | 'android' | 'unknown' | 'browser';

/**
 * Completes a request address: a base address is joined to a path with exactly one "/" dropped
 * from each side of the seam; an address that already begins with the base, or any address when
 * there is no base, is left as it is.
 */
export function joinBaseUrl(base: string | undefined | null, url: string): string {
  if (!base || url.startsWith(base)) return url;
  const head = base.endsWith('/') ? base.slice(0, -1) : base;
  const tail = url.startsWith('/') ? url.slice(1) : url;
  return head + '/' + tail;
}

/** Inside the native shell the shell's own platform name, else "browser". */
export function clientPlatform(isNative: boolean, platform: string): ClientPlatform {
  if (!isNative) return 'browser';
  return platform === 'ios' || platform === 'android' ? platform : 'unknown';
}

/** "android, zh-HK": the platform, then the locale id with its first "_" as "-" (or the web view's language). */
export function deviceTypeHeader(platform: ClientPlatform, locale: string | undefined | null, viewLanguage: string): string {
  const lang = locale ? locale.replace('_', '-') : viewLanguage;
  return `${platform}, ${lang}`;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether requests may go to this base address. Relative bases resolve against the page. A
 * production build talks only HTTPS, except to the phone itself (loopback), so that tokens never
 * cross a network in clear.
 */
export function isAllowedBaseUrl(base: string | undefined | null, pageHref: string, production: boolean): boolean {
  if (!production) return true;
  let parsed: URL;
  try {
    parsed = new URL(base ?? '', pageHref);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return LOOPBACK_HOSTS.test(parsed.hostname);
}
