import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import type { ParamsPage, ParamsPageItem } from '../diff-values/params-page';
import { verdictTextColor } from '../verdict-text-color';
import { paramsLayout, type ParamsTexts } from './params-layout';

/** One slide of measured parameters: captions and finished texts in rows and columns. */
@Component({
  selector: 'app-params-display',
  templateUrl: './params-display.component.html',
  styleUrls: ['./params-display.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ParamsDisplayComponent implements OnInit {
  private readonly settings = inject(AppSettingsService);
  private readonly translator = inject(TranslateService);

  readonly showType = input<string>('colorValue');
  readonly iPage = input<ParamsPage | null | undefined>();
  readonly stepIPages = input<ParamsPage[] | null | undefined>();
  readonly stepResultIPages = input<ParamsPageItem[] | null | undefined>();
  readonly printScaleIPages = input<ParamsPageItem[] | null | undefined>();
  readonly iSecondaryItems = input<ParamsItem[] | null | undefined>();

  /**
   * The page's current display argument: the slide follows it, since a slide is reused across
   * changes. Without one the slide reads the settings once.
   */
  readonly displayArgument = input<number | null | undefined>(undefined);
  /** The settings' display argument as of this slide's creation; null until the settings arrive. */
  private readonly loadedArgument = signal<number | null>(null);
  private readonly argument = computed(() => {
    const given = this.displayArgument();
    return given === undefined || given === null ? this.loadedArgument() : Number(given);
  });
  private readonly locale = signal(this.translator.getLocale());

  private readonly texts: ParamsTexts = {
    translate: (key) => this.translator.translate(key),
    tran: (text) => this.tran(text),
  };

  readonly layout = computed(() => {
    this.locale();
    return paramsLayout(
      {
        showType: this.showType(),
        iPage: this.iPage(),
        stepIPages: this.stepIPages(),
        stepResultIPages: this.stepResultIPages(),
        printScaleIPages: this.printScaleIPages(),
        iSecondaryItems: this.iSecondaryItems(),
      },
      this.argument(),
      this.texts,
    );
  });

  constructor() {
    this.translator.localeChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((id) => this.locale.set(id));
  }

  ngOnInit(): void {
    void this.init();
  }

  /** Reads the settings' display argument, for a slide whose page gives none. */
  async init(): Promise<void> {
    const s = await this.settings.getSettings();
    this.loadedArgument.set(Number(s.displayArgument));
  }

  readonly verdictTextColor = verdictTextColor;

  tran(text: string | null | undefined): string {
    return text ? this.translator.translateText(text, 'settings') : '';
  }
}
