import { Directive, HostBinding, Input } from '@angular/core';

/** Marks a value as within ("text-valid") or outside ("text-invalid") its tolerance. */
@Directive({ selector: '[appValidNumber]', standalone: false })
export class ValidNumberDirective {
  @Input() appValidNumber: boolean | null | undefined = false;

  @HostBinding('class.text-valid') get valid(): boolean {
    return !!this.appValidNumber;
  }

  @HostBinding('class.text-invalid') get invalid(): boolean {
    return !this.appValidNumber;
  }
}
