/*
 * Fetches the server's system templates once, on init, and opens the idea view on the one the user
 * picks. The list sits in a signal that is filled by the fetch alone. Afterwards only the
 * `unavailable` message changes: each valid pick clears it, and a failed opening sets it again.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IdeaViewSchema } from '@app/platform/velmora/definitions';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { IdeaPictureError, IdeaService } from '@app/idea/idea.service';
import { templateNameKey, type IdeaTemplate } from '@app/idea/idea-template';

/** The system templates from the server; a tap opens the idea view on one. */
@Component({
  selector: 'app-idea-template',
  templateUrl: './idea-template.page.html',
  styleUrls: ['./idea-template.page.scss'],
  standalone: false,
})
export class IdeaTemplatePage implements OnInit {
  private readonly ideas = inject(IdeaService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly upload = inject(UploadService);
  readonly templates = signal<IdeaTemplate[]>([]);
  /** Why the view did not open: its pictures could not be fetched, or it exists only in the phone app. */
  readonly unavailable = signal<string | null>(null);

  async ngOnInit(): Promise<void> {
    await this.dialog.loading();
    this.ideas.getSystemTemplate().subscribe({
      next: (list) => {
        // An empty or non-array answer leaves the signal at its initial empty list.
        if (Array.isArray(list) && list.length) this.templates.set(list);
      },
      // An observable ends with either error or complete, never both, so the indicator is
      // dismissed once on each path.
      error: () => void this.dialog.dismissLoading(),
      complete: () => void this.dialog.dismissLoading(),
    });
  }

  name(template: IdeaTemplate): string {
    return this.translate.translateText(templateNameKey(template.name), 'idea');
  }

  picture(template: IdeaTemplate): string {
    return this.upload.imgResolver(template.image) + '?resize=w_400';
  }

  pick(template: IdeaTemplate): void {
    // A template lacking its picture or its mask is ignored, and a message from an earlier pick
    // stays.
    if (!template.image || !template.mask) return;
    this.unavailable.set(null);
    this.ideas
      .openTemplate(template, IdeaViewSchema.system)
      .catch((err) => this.unavailable.set(err instanceof IdeaPictureError ? 'idea.picture_failed' : 'idea.unavailable'));
  }
}
