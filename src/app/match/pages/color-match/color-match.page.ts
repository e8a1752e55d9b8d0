/*
 * Lists the jobs page by page, deletes them and hands them to the job page. Every load goes
 * through `fetchJobs`, which asks for the number in `page` and either appends or replaces. Callers
 * set `page` before the call: the next-page handler raises it, while `reset` puts it back to 1 for
 * a refresh, a reload after a change and a completed delete. `count` and `jobs` together decide
 * whether scrolling is finished.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { ColorMatchService } from '@app/match/color-match.service';
import { toShownJob, type ShownJob } from '@app/match/job-display';

/** Ends a refresher or infinite-scroll event. */
interface Completable {
  target?: { complete?: () => unknown };
}

/** The user's colour-match jobs in the server's order, a page at a time; each opens in the job page. View state in signals. */
@Component({
  selector: 'app-color-match',
  templateUrl: './color-match.page.html',
  styleUrls: ['./color-match.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorMatchPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly api = inject(ColorMatchService);
  private readonly dialog = inject(DialogService);
  private readonly route = inject(ActivatedRoute);
  private readonly subs = new Subscription();

  page = 1;
  /** -1 until an answer gives the total. */
  readonly count = signal(-1);
  readonly jobs = signal<ShownJob[]>([]);
  /**
   * An empty list would pass `0 >= -1`, so the unknown total is ruled out first.
   */
  readonly complete = computed(() => this.count() !== -1 && this.jobs().length >= this.count());

  ngOnInit(): void {
    void this.fetchJobs();
    // Emitted on subscribing and whenever the page is shown again: a job made meanwhile reloads.
    this.subs.add(
      this.route.url.subscribe(() => {
        if (!this.api.jobsDidChange) return;
        this.reset();
        // Replaces instead of appending, because page 1 would otherwise follow the jobs already
        // shown.
        void this.fetchJobs(undefined, false);
        this.api.jobsDidChange = false;
      }),
    );
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  /**
   * A failed request is logged and reported, not rethrown, so callers may ignore the promise.
   * `done` runs either way, and the list stays as it was.
   */
  async fetchJobs(done?: () => void, append = true): Promise<void> {
    await this.dialog.loading();
    try {
      const answer = await firstValueFrom(this.api.getJobs({ _page: this.page }));
      this.count.set(answer.count);
      if (answer.data) {
        const shown = answer.data.map(toShownJob);
        this.jobs.update((jobs) => (append ? [...jobs, ...shown] : shown));
      }
    } catch (err) {
      logger.warn('colour-match jobs not fetched', err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
      done?.();
    }
  }

  fetchNextPageJobs(event?: Completable): Promise<void> {
    this.page += 1;
    return this.fetchJobs(() => event?.target?.complete?.());
  }

  refresh(event?: Completable): Promise<void> {
    this.reset();
    return this.fetchJobs(() => event?.target?.complete?.(), false);
  }

  /**
   * Leaves `jobs` alone, so the old rows stay visible until an answer replaces them.
   */
  reset(): void {
    this.page = 1;
    this.count.set(-1);
  }

  toCreateJob(): Promise<boolean> {
    return this.nav.navigateForward('/color-match-detail', { state: { schema: 'createEmpty' } });
  }

  edit(job: ShownJob): Promise<boolean> {
    return this.nav.navigateForward('/color-match-detail', { state: { schema: 'update', uid: job.uid } });
  }

  async remove(job: ShownJob, event?: Event): Promise<void> {
    // Keeps the tap from also reaching handlers on enclosing elements.
    event?.stopPropagation();
    if (!job.uid) return;
    const ok = await firstValueFrom(this.dialog.confirm('text.confirm_delete', 'text.delete_data_msg'));
    if (!ok) return;
    await this.dialog.loading();
    try {
      await firstValueFrom(this.api.destroyJob(job.uid));
    } catch (err) {
      logger.warn('colour-match job not deleted', err);
      await this.dialog.dismissLoading();
      void this.dialog.fail();
      return;
    }
    // Closed first, because `refresh` opens and closes the loading box itself.
    await this.dialog.dismissLoading();
    await this.refresh();
  }
}
