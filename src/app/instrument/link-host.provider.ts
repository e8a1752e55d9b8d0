import type { Provider } from '@angular/core';
import { AppInstrumentLinkHost } from './link/instrument-link-host';
import { INSTRUMENT_LINK_HOST } from './link/link-host';

/** Binds the link's host to the app's dialog, translation, navigation and colour services. */
export const INSTRUMENT_LINK_HOST_PROVIDER: Provider = { provide: INSTRUMENT_LINK_HOST, useExisting: AppInstrumentLinkHost };
