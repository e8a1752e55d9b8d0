/** Values fixed by the build; the development build replaces this file with environment.dev.ts. */
export const buildMode = {
  production: true,
  /** The server a phone build talks to; the web build is served by it and uses "/api". HTTPS only. */
  phoneServerUrl: 'https://api.velmora.app/api',
};
