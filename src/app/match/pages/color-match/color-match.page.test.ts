/*
 * Tests how a stored job is turned into display values, and how the list page loads, pages,
 * reloads, deletes and navigates. Each `getJobs` call records its query in `asked` and leaves a
 * pending subject at the same index in `answers`, so a test chooses when and how a request ends.
 * `start` refills both arrays and the mocks, so a page test calls it first. `answer` then
 * completes one request and waits until the page has taken it in.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ColorMatchJob, FormulaTaskResult, Paged } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { matchTimes, toShownJob } from '@app/match/job-display';
import { ColorMatchPage } from './color-match.page';

/**
 * The corrections are only counted, so their content can stay empty.
 */
const result = {} as FormulaTaskResult;
/**
 * Builds the stored JSON text with one chain per argument: `chains(2, 1)` gives f0 two corrections
 * and f1 one.
 */
const chains = (...lengths: number[]) =>
  JSON.stringify(lengths.map((n, i) => ({ initFormulaUid: 'f' + i, correctFormulas: Array(n).fill(result) })));

describe('job display', () => {
  // The initial formulas count as one match, even with an empty list, and each correction adds
  // one, so `chains(2, 1)` gives 1 + 2 + 1 = 4. Text that does not parse adds nothing and must not
  // throw.
  it.each([
    { name: 'no formulas', job: {}, times: 0 },
    { name: 'initial formulas only', job: { init_formulas: '{"task_initFormulas":[]}' }, times: 1 },
    { name: 'two corrections under one and one under another', job: { init_formulas: '{}', correct_formulas: chains(2, 1) }, times: 4 },
    { name: 'an empty correction text', job: { init_formulas: '{}', correct_formulas: '' }, times: 1 },
    { name: 'a damaged stored text', job: { init_formulas: '{', correct_formulas: '[' }, times: 0 },
  ])('$name: match_times $times', ({ job, times }) => {
    expect(matchTimes(job)).toBe(times);
  });

  // Without a target colour the background falls back to #333. The text colour is chosen against
  // the background that is drawn: black on the light #f0f0f0, white on the dark #101010.
  it.each([
    { target_rgb: undefined, bg: '#333', text: 'white' },
    { target_rgb: '#f0f0f0', bg: '#f0f0f0', text: 'black' },
    { target_rgb: '#101010', bg: '#101010', text: 'white' },
  ])('a job on $target_rgb is drawn on $bg with $text text', ({ target_rgb, bg, text }) => {
    const shown = toShownJob({ name: 'j', type: 1, target_rgb });
    expect([shown.target_rgb, shown.contrastRGB]).toEqual([bg, text]);
  });
});

describe('ColorMatchPage', () => {
  let answers: Subject<Paged<ColorMatchJob>>[];
  let asked: unknown[];
  let url: Subject<unknown>;
  let api: { jobsDidChange: boolean; getJobs: (p: unknown) => Observable<Paged<ColorMatchJob>>; destroyJob: ReturnType<typeof vi.fn> };
  let dialog: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  const jobs = (n: number, from = 0): ColorMatchJob[] =>
    Array.from({ length: n }, (_, i) => ({ uid: 'j' + (from + i), name: 'job', type: 1 }));

  // The page is built without its template, so `ngOnInit` has to be called by hand. `url` is a
  // plain Subject that emits nothing on subscribing, which leaves each emission to the test.
  function start(confirm = true): ColorMatchPage {
    answers = [];
    asked = [];
    url = new Subject();
    api = {
      jobsDidChange: false,
      getJobs: (p) => {
        asked.push(p);
        const s = new Subject<Paged<ColorMatchJob>>();
        answers.push(s);
        return s;
      },
      destroyJob: vi.fn(() => of(null)),
    };
    dialog = {
      loading: vi.fn(async () => undefined),
      dismissLoading: vi.fn(async () => undefined),
      fail: vi.fn(async () => undefined),
      confirm: vi.fn(() => of(confirm)),
    };
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ColorMatchService, useValue: api },
        { provide: DialogService, useValue: dialog },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { url } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ColorMatchPage());
    page.ngOnInit();
    return page;
  }

  // Answers request `i` and resolves once its jobs are in the list. It expects exactly `i + 1`
  // dismissals of the loading box, one per fetch, so requests are answered in order from 0.
  const answer = async (page: ColorMatchPage, i: number, data: ColorMatchJob[], count: number) => {
    // The page awaits `loading()` before it calls `getJobs`, so the request may not exist yet when
    // the triggering call returns.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(i));
    answers[i].next({ data, count });
    answers[i].complete();
    await vi.waitFor(() => expect(dialog['dismissLoading']).toHaveBeenCalledTimes(i + 1));
    return page;
  };

  it('appends the next page and stops scrolling once all jobs are listed', async () => {
    const page = start();
    // Two of three jobs leave the list open; j2, from `jobs(1, 2)`, then brings it to 3 of 3.
    await answer(page, 0, jobs(2), 3);
    expect(page.complete()).toBe(false);
    const complete = vi.fn();
    // Not awaited here: the promise settles only after request 1 has been answered below.
    const next = page.fetchNextPageJobs({ target: { complete } });
    await answer(page, 1, jobs(1, 2), 3);
    await next;
    expect(asked).toEqual([{ _page: 1 }, { _page: 2 }]);
    expect(page.jobs().map((j) => j.uid)).toEqual(['j0', 'j1', 'j2']);
    expect(complete).toHaveBeenCalledOnce();
    expect(page.complete()).toBe(true);
  });

  it('is complete after a first answer of no jobs', async () => {
    const page = start();
    expect(page.complete()).toBe(false);
    await answer(page, 0, [], 0);
    expect(page.complete()).toBe(true);
  });

  it('reloads from page 1 when a job was made meanwhile, and only then', async () => {
    const page = start();
    await answer(page, 0, jobs(2), 2);
    url.next([]);
    expect(answers).toHaveLength(1);
    // A page left at 3 makes the reset visible, since the reload would otherwise ask for `_page:
    // 3`.
    page.page = 3;
    api.jobsDidChange = true;
    url.next([]);
    // The flag is already down when the emission returns, before the reload is answered, so a
    // further emission would not load again.
    expect(api.jobsDidChange).toBe(false);
    await answer(page, 1, jobs(1, 5), 3);
    expect(asked.at(-1)).toEqual({ _page: 1 });
    expect(page.jobs().map((j) => j.uid)).toEqual(['j5']);
  });

  it('keeps the list and says so when a fetch fails', async () => {
    const page = start();
    await answer(page, 0, jobs(2), 2);
    const complete = vi.fn();
    // The refresh resets the page number and the total, but only an answer touches the list, so
    // both old jobs survive the error. The refresher's `complete` has to run in this case too, or
    // it would keep spinning.
    const refreshing = page.refresh({ target: { complete } });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1].error(new Error('offline'));
    await refreshing;
    expect(page.jobs()).toHaveLength(2);
    expect(complete).toHaveBeenCalledOnce();
    expect(dialog['fail']).toHaveBeenCalledOnce();
    expect(dialog['dismissLoading']).toHaveBeenCalledTimes(2);
  });

  it('deletes a job after the confirmation and refreshes from page 1', async () => {
    const page = start();
    await answer(page, 0, jobs(1), 1);
    page.page = 2;
    const stop = vi.fn();
    const removing = page.remove(page.jobs()[0], { stopPropagation: stop } as unknown as Event);
    // Answered by hand because `answer` counts one dismissal per request, while the delete adds
    // one of its own.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1].next({ data: [], count: 0 });
    answers[1].complete();
    await removing;
    expect(stop).toHaveBeenCalled();
    expect(api.destroyJob).toHaveBeenCalledWith('j0');
    expect(dialog['confirm']).toHaveBeenCalledWith('text.confirm_delete', 'text.delete_data_msg');
    expect(asked.at(-1)).toEqual({ _page: 1 });
    expect(page.jobs()).toEqual([]);
  });

  // The single request is the first load. A cancelled confirmation returns before `destroyJob`,
  // and a failed delete ends with the message, without the refresh that follows a successful one.
  it.each([
    { name: 'cancelled', confirm: false, destroy: () => of(null), fails: 0 },
    { name: 'failed', confirm: true, destroy: () => throwError(() => new Error('gone')), fails: 1 },
  ])('a $name delete leaves the list unrefreshed', async ({ confirm, destroy, fails }) => {
    const page = start(confirm);
    await answer(page, 0, jobs(1), 1);
    api.destroyJob.mockImplementation(destroy);
    await page.remove(page.jobs()[0]);
    expect(answers).toHaveLength(1);
    expect(dialog['fail']).toHaveBeenCalledTimes(fails);
  });

  it('ignores a job without uid', async () => {
    const page = start();
    await page.remove(toShownJob({ name: 'new', type: 1 }));
    expect(dialog['confirm']).not.toHaveBeenCalled();
  });

  it('opens a new job and a listed one in the job page', async () => {
    const page = start();
    await answer(page, 0, jobs(1), 1);
    await page.toCreateJob();
    await page.edit(page.jobs()[0]);
    // Both calls go to the same address; the `schema` in the navigation state tells a new job from
    // a listed one.
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/color-match-detail', { state: { schema: 'createEmpty' } }],
      ['/color-match-detail', { state: { schema: 'update', uid: 'j0' } }],
    ]);
  });
});
