/*
 * Shows a layer colour with a harmony wheel and closes the modal with the harmony colour chosen
 * there. The input is cleaned once on init, and the L*a*b*, hex, fill and text colour are all
 * derived from that one cleaned triple. A choice arrives either as a control passed in or as the
 * wheel's current control, and both take the same way out.
 */
import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { rgb2lab } from '@app/colour/spaces';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import type { Triple } from '@app/colour/tristimulus';
import { colourText, type HarmonyControl } from '@app/idea/logic/harmony';
import { MatchColorComponent } from '../match-color/match-color.component';

/** The idea view's layer colour and its harmony wheel; closes with the chosen harmony colour as "r,g,b". */
@Component({
  selector: 'app-color-matcher',
  templateUrl: './color-matcher.component.html',
  styleUrls: ['./color-matcher.component.scss'],
  standalone: false,
})
export class ColorMatcherComponent implements OnInit, ModalAnswer<string> {
  /** The chosen harmony colour as "r,g,b". */
  declare readonly modalAnswer?: string;
  private readonly modals = inject(ModalController);
  @ViewChild(MatchColorComponent) wheel?: MatchColorComponent;
  /** The layer colour, [r, g, b] 0..255. */
  @Input() rgb: number[] = [];
  lab?: Triple;
  hex = '';
  fill = '';
  textColor = '#fff';

  /**
   * Missing or non-numeric channels become 0 and the rest are rounded and clipped, so [300, -5,
   * 12.6] gives 255, 0, 13. Clipping comes first because the hex below needs two digits per
   * channel.
   */
  ngOnInit(): void {
    const rgb = [0, 1, 2].map((i) => Math.min(255, Math.max(0, Math.round(Number(this.rgb?.[i]) || 0))));
    const lab = rgb2lab(rgb[0], rgb[1], rgb[2]);
    this.lab = [lab[0], lab[1], lab[2]];
    this.hex = '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
    this.fill = `rgb(${rgb.join(',')})`;
    this.textColor = lab[0] > 80 ? '#000' : '#fff';
  }

  /**
   * Dismisses without data, so the opener gets no colour.
   */
  back(): void {
    void this.modals.dismiss();
  }

  pick(control: HarmonyControl): void {
    void this.modals.dismiss(colourText(control.rgb));
  }

  /**
   * Does nothing while the wheel is not rendered or has no control, leaving the modal open.
   */
  enter(): void {
    const control = this.wheel?.control;
    if (control) this.pick(control);
  }
}
