/*
 * Shows the harmony colours of one input colour and lets the user switch the scheme, choose a
 * control, copy its hex value or emit it. The getters read the service's active scheme afresh, so
 * the template follows whatever was last activated there. `calc` fills the active scheme alone and
 * has to run again whenever the input or the scheme changes.
 */
import { AfterViewInit, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { copyHexColor } from '@app/library/clipboard';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { Triple } from '@app/colour/tristimulus';
import { HarmonySchemes } from '@app/idea/harmony-schemes.service';
import { activateControl, computeScheme, isLab, wheelAngle, type HarmonyControl, type HarmonyScheme } from '@app/idea/logic/harmony';

/** The harmony wheel: a colour's harmony colours in five schemes, the state shared by every wheel. */
@Component({
  selector: 'app-match-color',
  templateUrl: './match-color.component.html',
  styleUrls: ['./match-color.component.scss'],
  standalone: false,
})
export class MatchColorComponent implements AfterViewInit {
  private readonly schemes = inject(HarmonySchemes);
  private readonly dialog = inject(DialogService);
  @Output() readonly pick = new EventEmitter<HarmonyControl>();
  /** The input's hue angle in degrees: how far the ring turns. */
  angle = 0;
  private input?: Triple;

  @Input() set lab(value: readonly number[] | null | undefined) {
    // Anything but three numbers is ignored, so nothing that is not a number reaches a style.
    if (!isLab(value)) return;
    // Copied into a tuple of its own, so a later change to the caller's array does not alter the
    // stored colour.
    this.input = [value[0], value[1], value[2]];
    this.angle = wheelAngle(value[1], value[2]);
    this.calc();
    // Every accepted value puts the selection back on index 1, so a parent that bound a fresh
    // array at each render would undo the user's choice.
    this.selectCircle(1);
  }

  readonly copy = () => void copyHexColor(this.rgbHex, this.dialog);
  readonly emitPick = () => {
    if (this.control) this.pick.emit(this.control);
  };

  get list(): HarmonyScheme[] {
    return this.schemes.list;
  }

  get label(): string {
    return this.schemes.active?.label ?? '';
  }

  get controls(): HarmonyControl[] {
    return this.schemes.active?.controls ?? [];
  }

  get control(): HarmonyControl | undefined {
    return this.controls.find((c) => c.activated);
  }

  get rgbHex(): string {
    return this.control?.rgbHex ?? '';
  }

  get isLighter(): boolean {
    // Without a control L* counts as 0, and exactly 50 is not lighter either.
    return (this.control?.lab[0] ?? 0) > 50;
  }

  ngAfterViewInit(): void {
    this.calc();
  }

  selectTab(scheme: HarmonyScheme): void {
    // Compared by identity: `scheme` must be one of the list's own objects, or no scheme stays
    // active.
    for (const s of this.schemes.list) s.activated = s === scheme;
    this.selectCircle(1);
    // The scheme just activated may still hold colours of an earlier input, because `calc` skips
    // inactive schemes.
    this.calc();
  }

  selectCircle(index: number): void {
    const scheme = this.schemes.active;
    if (scheme) activateControl(scheme, index);
  }

  private calc(): void {
    const scheme = this.schemes.active;
    if (scheme && this.input) computeScheme(scheme, this.input);
  }
}
