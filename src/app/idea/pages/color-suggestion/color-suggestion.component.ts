/*
 * Offers harmony colours for an input L*a*b* and emits the one selected. An input change or a tab
 * change recomputes the current scheme's entries in place, then copies the selected entry into the
 * fields behind the colour bar. A tap on an entry only moves the selection and repeats that copy.
 * Emitting is a separate step that sends whatever was copied last.
 */
import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import type { Triple } from '@app/colour/tristimulus';
import { TranslateService } from '@app/shell/i18n/translate.service';
import type { TabItem } from '@app/shell/widgets/widget-types';
import { harmonyColour, isLab, SUGGESTION_SCHEMES, wheelAngle } from '@app/idea/logic/harmony';

/**
 * The colour is a CSS hex for display, while lab holds the unrounded value that is emitted.
 */
export interface SuggestionEntry {
  select: boolean;
  color: string;
  lab: Triple;
}

/**
 * The list lengths 1, 2, 2, 3, 2 must match the angle counts in SUGGESTION_SCHEMES, in the same
 * order, because refresh writes one entry per angle by index. Each list starts with its first
 * entry selected.
 */
const INITIAL: SuggestionEntry[][] = [
  [{ select: true, color: '#4c8dff', lab: [0, 0, 0] }],
  [
    { select: true, color: '#FFFFFF', lab: [0, 0, 0] },
    { select: false, color: '#4c8dff', lab: [0, 0, 0] },
  ],
  ...[2, 3, 2].map((n) => Array.from({ length: n }, (_, i) => ({ select: i === 0, color: '#4c8dff', lab: [0, 0, 0] as Triple }))),
];

/** A small harmony wheel of five schemes; a tap on the colour bar emits the selected colour's L*a*b*. */
@Component({
  selector: 'app-color-suggestion',
  templateUrl: './color-suggestion.component.html',
  styleUrls: ['./color-suggestion.component.scss'],
  standalone: false,
})
export class ColorSuggestionComponent implements OnChanges {
  private readonly translate = inject(TranslateService);
  @Input() Lab: number[] = [];
  @Input() measureColor = '';
  @Output() readonly selectColorClick = new EventEmitter<Triple>();
  readonly tabs: TabItem[] = SUGGESTION_SCHEMES.map((s, i) => ({
    icon: `/assets/icon/${s.file}.svg`,
    activeIcon: `/assets/icon/${s.file}_a.svg`,
    translate: false,
    active: i === 0,
  }));
  readonly positions = SUGGESTION_SCHEMES.map((s) => s.positions);
  /** Each scheme's entries; each keeps its own selection across scheme changes. */
  readonly entries: SuggestionEntry[][] = INITIAL.map((list) => list.map((e) => ({ ...e, lab: [...e.lab] as Triple })));
  tabIndex = 0;
  colorTitle = '';
  selectColor = '#4c8dff';
  selectColorLab: Triple = [0, 0, 0];
  /** The input's hue: how far the ring turns; 0 for a neutral colour, which has none. */
  angle = 0;

  constructor() {
    this.colorTitle = this.translate.translate(SUGGESTION_SCHEMES[0].title);
  }

  /**
   * Runs on a change of either input, and before the first render when one is bound. Selections
   * survive, since only colours are rewritten.
   */
  ngOnChanges(): void {
    this.refresh();
  }

  /**
   * The index must be set before the refresh, which works on the current scheme only. Other
   * schemes keep their old colours until their tab is opened.
   */
  tabChange(i: number): void {
    this.tabIndex = i;
    this.tabs.forEach((t, k) => (t.active = k === i));
    this.colorTitle = this.translate.translate(SUGGESTION_SCHEMES[i].title);
    this.refresh();
  }

  /**
   * Exactly one entry stays selected for a valid index, and the bar follows at once.
   */
  selectedColor(index: number, list: SuggestionEntry[]): void {
    list.forEach((e, i) => (e.select = i === index));
    this.follow(list);
  }

  emitSelectColorClick(): void {
    this.selectColorClick.emit(this.selectColorLab);
  }

  /** Recomputes the current scheme's entries from the input. */
  refresh(): void {
    const list = this.entries[this.tabIndex];
    // Without three finite numbers, the entries and the ring angle keep their previous values.
    if (isLab(this.Lab)) {
      // Takes only the first three values, so an input that also carries C* and h is accepted.
      const lab: Triple = [this.Lab[0], this.Lab[1], this.Lab[2]];
      this.angle = wheelAngle(lab[1], lab[2]);
      // For hue 30 in the trisection scheme, turns of 120 and −120 give entries at 150 and 270.
      SUGGESTION_SCHEMES[this.tabIndex].angles.forEach((turn, i) => {
        const c = harmonyColour(lab, turn);
        list[i].color = c.rgbHex;
        list[i].lab = c.lab;
      });
    }
    // Needed even when the input is unusable, because the tab may have changed and the bar must
    // show the new scheme's selection.
    this.follow(list);
  }

  /**
   * Falls back to the first entry when none is selected, so the bar has a colour to show.
   */
  private follow(list: SuggestionEntry[]): void {
    const selected = list.find((e) => e.select) ?? list[0];
    this.selectColor = selected.color;
    this.selectColorLab = selected.lab;
  }
}
