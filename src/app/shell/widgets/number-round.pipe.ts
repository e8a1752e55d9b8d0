import { Pipe, PipeTransform } from '@angular/core';
import { toNumber } from '../util/numbers';

/** A number with a fixed number of decimals (2 when none or 0 is given); no value prints as 0. */
@Pipe({ name: 'numberRound', standalone: false })
export class NumberRoundPipe implements PipeTransform {
  transform(value: unknown, digits?: number | null): string {
    const v = !value || (typeof value === 'number' && Number.isNaN(value)) ? 0 : value;
    const d = digits ? Math.max(0, Math.trunc(digits)) : 2;
    return Number(toNumber(v)).toFixed(d);
  }
}
