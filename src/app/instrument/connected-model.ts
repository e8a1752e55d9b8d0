import { Injectable, inject } from '@angular/core';
import { LinkState } from './link/link-state';

/** The model of the connected instrument: its device code and category. */
export interface InstrumentModel {
  code: number;
  category: string;
}

/**
 * A read-only view of which instrument model is connected, for code outside the instrument feature
 * that only labels its requests with it. It reads the link's shared state, not the whole link, so a
 * service made at start-up does not pull the link in.
 */
@Injectable({ providedIn: 'root' })
export class ConnectedModel {
  private readonly link = inject(LinkState);

  /** The connected instrument's model; null while none is connected or identified. */
  current(): InstrumentModel | null {
    const info = this.link.peripheral ? this.link.deviceInfo : null;
    return info ? { code: info.code, category: info.category } : null;
  }
}
