import { Injectable } from '@angular/core';
import type { IdeaCreateData } from '../platform/velmora';

/**
 * Answers the native idea view. Until the idea pages exist its pickers close at once without a
 * choice, which the idea view takes as "nothing picked".
 */
@Injectable({ providedIn: 'root' })
export class IdeaService {
  /** The picked colour as "r,g,b", or undefined when the picker closes without a choice. */
  async showColorPicker(): Promise<string | undefined> {
    return undefined;
  }

  /** The matched colour as "r,g,b" for a [r, g, b] triple, or undefined. */
  async showColorMatcher(_rgb: number[]): Promise<string | undefined> {
    return undefined;
  }

  /** Resolves when the template modal closes, with the picked template or nothing. */
  async showMyIdea(_createData: IdeaCreateData): Promise<unknown> {
    return undefined;
  }
}
