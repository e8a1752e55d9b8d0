/** Values fixed by the build; the development build replaces environment.ts with this file. */
export const buildMode = {
  production: false,
  /** A development server on the computer, as the Android emulator reaches it. */
  phoneServerUrl: 'http://10.0.2.2:8100/api',
};
