import { InjectionToken } from '@angular/core';
import { buildMode } from '../../environments/environment';

/** Which link stands behind the instrument layer: the phone's radio or the simulated instrument. */
export type InstrumentLink = 'native' | 'simulated';

/** The settings the app is given at start. */
export interface StartupSettings {
  http_base_url?: string;
  auth_setting: { STORAGE_TOKEN_KEY: string; AUTH_PAGE_URL: string };
  translate_lang?: string;
  translate_placeholder?: string;
  img_resolver: (path: string) => string;
  dialog_duration?: number;
  agreement_base_url: string;
  /** 'simulated' puts the simulated instrument behind the Bluetooth layer (web build, tests). */
  instrument_link?: InstrumentLink;
}

/** Values a host may override at start (served as startup-settings.json next to the app). */
export type StartupOverrides = Partial<
  Pick<StartupSettings, 'http_base_url' | 'translate_lang' | 'agreement_base_url' | 'instrument_link'>
>;

export const STARTUP_SETTINGS = new InjectionToken<StartupSettings>('STARTUP_SETTINGS');

/** Where the app runs: inside the phone's native shell a relative address would point at the web view. */
export interface StartupPlace {
  native: boolean;
  /** The build's absolute server address for phones. */
  phoneServerUrl?: string;
}

/**
 * The start-up settings: the bundled defaults, then a host's overrides. The web build uses "/api"
 * of the server that serves it; a phone build the build's absolute server address.
 */
export function makeStartupSettings(
  overrides: StartupOverrides = {},
  place: StartupPlace = { native: false, phoneServerUrl: buildMode.phoneServerUrl },
): StartupSettings {
  const defaultBase = place.native ? (place.phoneServerUrl ?? buildMode.phoneServerUrl) : '/api';
  const httpBase = overrides.http_base_url ?? defaultBase;
  const base: StartupSettings = {
    http_base_url: defaultBase,
    auth_setting: { STORAGE_TOKEN_KEY: 'velmora_token', AUTH_PAGE_URL: '/login' },
    translate_lang: 'en_US',
    translate_placeholder: '%s',
    img_resolver: (path: string) => resolveImage(httpBase, path),
    dialog_duration: 2000,
    agreement_base_url: 'https://velmora.app/agreement',
    instrument_link: 'native',
  };
  const picked = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined && v !== null));
  return { ...base, ...picked };
}

/** An image path the server stored becomes an address the page can show; absolute and data URLs pass. */
export function resolveImage(base: string, path: string): string {
  if (!path) return '';
  if (/^(https?:|data:|blob:)/i.test(path)) return path;
  return base.replace(/\/$/, '') + '/' + path.replace(/^\//, '');
}
