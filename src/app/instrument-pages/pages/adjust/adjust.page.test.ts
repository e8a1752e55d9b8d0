import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { useLinkClock } from '@app/instrument/link/link-test-kit';
import { AdjustTaskService } from '@app/instrument-pages/adjust-task.service';
import { MeasurementService } from '@app/measure/measurement.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslatePipe } from '@app/shell/i18n/translate.pipe';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { pageOverSim, settle } from '@app/instrument-pages/instrument-pages-test-kit';
import { AdjustPage } from './adjust.page';
import { drawnText } from '@app/shell/testing/drawn-text';

/** Alerts answered at once: the confirmations with "Yes". */
function yesAlerts() {
  return {
    create: vi.fn(async (o: AlertOptions) => {
      let closed: () => void = () => undefined;
      return {
        present: vi.fn(async () => {
          const yes = (o.buttons as { role?: string; handler?: () => void }[]).find((b) => b.role !== 'cancel');
          yes?.handler?.();
          closed();
        }),
        onDidDismiss: () => new Promise<void>((r) => (closed = r)),
      };
    }),
  };
}

/** A task service whose task finishes on the given poll with a spectrum 2 % above the measured one. */
function fakeTasks(post: 'ok' | 'fail' = 'ok') {
  return {
    addTask: vi.fn((_std: readonly number[], spectrum: readonly number[]) =>
      post === 'ok' ? of({ id: 41, spectrum }) : throwError(() => new Error('network down')),
    ),
    poll: vi.fn(() => of(JSON.stringify({ output_dataref: new Array(31).fill(0).map((_, i) => 30 + i / 3) }))),
    deleteTask: vi.fn(() => of(null)),
    getTaskResult: vi.fn(),
  };
}

async function adjustOver(post: 'ok' | 'fail' = 'ok') {
  const tasks = fakeTasks(post);
  const env = await pageOverSim(AdjustPage, [], true, {
    providers: [
      { provide: AdjustTaskService, useValue: tasks },
      { provide: AlertController, useValue: yesAlerts() },
    ],
  });
  await settle(env.page.ngOnInit());
  return { ...env, tasks };
}

/** Measures, and lets the link's replies come in. */
const measured = (page: AdjustPage) => settle(page.measure().then(() => new Promise((r) => setTimeout(r, 8000))));

describe('user adjust page against the simulated instrument', () => {
  useLinkClock();

  it('measures, adjusts and stores the pair in the instrument with the adjusted spectrum from 400 nm', async () => {
    const { page, sim, tasks, dialog } = await adjustOver();
    await measured(page);
    expect(page.view().smpLab).toHaveLength(3);
    expect(page.view().adjustBtnDisable).toBe(false);
    page.takeStandard([page.view().smpLab[0] + 1, page.view().smpLab[1], page.view().smpLab[2]]);
    await settle(page.adjust());
    expect(tasks.addTask).toHaveBeenCalledWith(page.view().stdLab, page.measureData!.spectralData, 4, 10);
    expect(page.view().adjustLab).toHaveLength(3);
    expect(page.downloadDisabled).toBe(false);

    page.takeName('Cal A');
    await settle(page.download());
    expect(dialog.success).toHaveBeenCalledWith('user_adjust.download_success');
    expect(sim.adjusts).toHaveLength(1);
    // The adjusted values land where they belong: 400 nm is the fifth slot of the 360 nm grid.
    const stored = sim.adjusts[0].adjusted;
    expect(stored.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(stored[4]).toBe(3000);
    expect(page.measureData!.isDownloaded).toBe(true);
  });

  it('a failed task post says so and ends the indicator at once', async () => {
    const { page, dialog } = await adjustOver('fail');
    await measured(page);
    page.takeStandard(page.view().smpLab);
    await settle(page.adjust());
    const indicator = await dialog.loading.mock.results.at(-1)!.value;
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(dialog.fail).toHaveBeenCalled();
    expect(page.view().adjustLab).toEqual([]);
  });

  it('a changed standard clears the result; the same one again keeps it; leaving deletes the task', async () => {
    const { page, tasks } = await adjustOver();
    await measured(page);
    const std = [page.view().smpLab[0] + 1, page.view().smpLab[1], page.view().smpLab[2]];
    page.takeStandard(std);
    await settle(page.adjust());
    page.takeStandard(std.map(String));
    expect(page.view().adjustLab).toHaveLength(3);
    page.takeStandard([std[0], std[1] + 0.5, std[2]]);
    expect(page.view().adjustLab).toEqual([]);
    expect(page.downloadDisabled).toBe(true);
    page.ngOnDestroy();
    expect(tasks.deleteTask).toHaveBeenCalledWith(41);
  });

  it('a second adjust deletes the task it replaces, and leaving deletes the last one', async () => {
    const { page, tasks } = await adjustOver();
    let id = 41;
    tasks.addTask.mockImplementation(() => of({ id: id++, spectrum: [] }));
    await measured(page);
    page.takeStandard(page.view().smpLab);
    await settle(page.adjust());
    expect(tasks.deleteTask).not.toHaveBeenCalled();
    await settle(page.adjust());
    expect(tasks.deleteTask.mock.calls).toEqual([[41]]);
    page.ngOnDestroy();
    expect(tasks.deleteTask.mock.calls).toEqual([[41], [42]]);
  });

  it.each([
    ['unreadable', 'not json', undefined],
    ['without a spectrum', '{"output_dataref":null}', undefined],
    ['a failed poll', null, new Error('network down')],
  ])('a task result %s ends with the time-out warning, no result and the task deleted', async (_case, result, failure) => {
    const { page, tasks, dialog } = await adjustOver();
    tasks.poll.mockReturnValue((failure ? throwError(() => failure) : of(result)) as never);
    await measured(page);
    page.takeStandard(page.view().smpLab);
    await settle(page.adjust());
    expect(dialog.warn.mock.calls).toEqual([['user_adjust.adjust_time_out']]);
    expect(page.view().adjustLab).toEqual([]);
    expect(page.downloadDisabled).toBe(true);
    expect(tasks.deleteTask).toHaveBeenCalledWith(41);
    const indicator = await dialog.loading.mock.results.at(-1)!.value;
    // An answer that came but cannot be read ends the indicator; a failed poll leaves it to its limit.
    expect(indicator.dismiss).toHaveBeenCalledTimes(failure ? 0 : 1);
  });

  it('a download the instrument refuses shows a failure and may be tried again without the repeat question', async () => {
    const { page, sim, dialog } = await adjustOver();
    await measured(page);
    page.takeStandard(page.view().smpLab);
    await settle(page.adjust());
    page.takeName('Cal B');
    sim.injectFault('errorStatus', 3);
    await settle(page.download());
    expect(dialog.fail).toHaveBeenCalled();
    expect(page.measureData!.isDownloaded).toBe(false);
    expect(sim.adjusts).toHaveLength(0);
  });
});

describe('user adjust page on screen', () => {
  async function shown() {
    TestBed.configureTestingModule({
      declarations: [AdjustPage, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: AppSettingsService,
          useValue: { getSettings: async () => ({ firstLightSource: 4, firstLightAngle: 10 }), getFeatures: () => ({}), code: 0 },
        },
        { provide: BluetoothService, useValue: {} },
        { provide: AdjustTaskService, useValue: {} },
        { provide: MeasurementService, useValue: {} },
        { provide: DialogService, useValue: { warn: vi.fn(async () => undefined) } },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
        {
          provide: TranslateService,
          useValue: { translate: (k: string) => k, translateText: (k: string) => k, localeChange: new Subject<string>() },
        },
      ],
    });
    const fixture = TestBed.createComponent(AdjustPage);
    await fixture.whenStable();
    const text = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map(drawnText);
    return { fixture, page: fixture.componentInstance, text };
  }

  // The alert handlers that bring these run outside any template event: the page must redraw by itself.
  it.each([
    ['a standard typed in', (p: AdjustPage) => p.takeStandard(['50', '1.5', '-2']), 'ion-card.standard p', ['L* 50', 'a* 1.5', 'b* -2']],
    ['a name', (p: AdjustPage) => p.takeName('Cal A'), 'ion-item.name ion-label', ['user_adjust.name: Cal A']],
  ] as const)('%s shows at once', async (_case, change, selector, after) => {
    const { fixture, page, text } = await shown();
    expect(text(selector)).not.toEqual(after);
    change(page);
    await fixture.whenStable();
    // The redraw is what is judged, so wait for it: a page that does not redraw never gets there.
    await vi.waitFor(() => expect(text(selector)).toEqual(after), { timeout: 3000 });
  });
});
