/*
 * Drives SettingsPage against a simulated instrument, with alerts recorded instead of shown.
 * settingsOver builds the page, lays the test's settings over the stored ones and only then
 * initialises the page. The cases cover the light source check, a successful and a rejected
 * synchronisation, the reset to defaults and the scrolling to a focused field.
 */
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { useLinkClock } from '@app/instrument/link/link-test-kit';
import { pageOverSim, settle } from '@app/instrument-pages/instrument-pages-test-kit';
import { SettingsPage } from './settings.page';
import { TestBed } from '@angular/core/testing';

/** Alerts recorded instead of shown; `ok` presses the alert's OK button with a chosen value. */
function alerts() {
  const shown: AlertOptions[] = [];
  // The comma expression records the options and then yields the fake alert, whose `present`
  // resolves at once so that the page's await ends.
  const ctrl = { create: vi.fn(async (o: AlertOptions) => (shown.push(o), { present: vi.fn(async () => undefined) })) };
  const ok = (value: unknown) => {
    // Takes the latest alert and its first button without the cancel role, which is how the page's
    // OK button is told apart. The test throws here if no alert was created.
    const buttons = shown.at(-1)!.buttons as { role?: string; handler?: (v: unknown) => unknown }[];
    buttons.find((b) => b.role !== 'cancel')!.handler!(value);
  };
  return { ctrl, shown, ok };
}

/**
 * The stored settings are read before the merge, so the test's values lie over a loaded object,
 * and ngOnInit runs after that.
 */
async function settingsOver(connect: boolean, settings: Record<string, unknown>) {
  const a = alerts();
  const env = await pageOverSim(SettingsPage, [], true, { connect, providers: [{ provide: AlertController, useValue: a.ctrl }] });
  const store = TestBed.inject(AppSettingsService);
  await store.getSettings();
  store.settings = { ...store.settings, ...settings };
  env.page.ngOnInit();
  await settle(store.getSettings());
  return { ...env, store, alerts: a };
}

describe('settings page', () => {
  useLinkClock();

  it('whiteness CIE with D50 offers D65 alone before anything else, and OK stores it so the next sync passes', async () => {
    // Display argument 22 does not take light source 2; the only source allowed for it is 4,
    // labelled D65.
    const { page, alerts: a, host, store, sim } = await settingsOver(false, { displayArgument: 22, firstLightSource: 2 });
    await settle(page.syncSettings());
    expect(a.shown).toHaveLength(1);
    expect((a.shown[0].inputs ?? []).map((i) => [i.label, i.value, i.checked])).toEqual([['D65', 4, true]]);
    // No instrument, but the alert comes first and no connect page opens.
    expect(host.openModal).not.toHaveBeenCalled();
    // OK stores 4 but does not resume the sync. The second syncSettings passes the check and, with
    // no instrument, ends at the connect page, so no frame is sent.
    a.ok(4);
    await settle(Promise.resolve());
    expect(store.settings.firstLightSource).toBe(4);
    await settle(page.syncSettings());
    expect(host.openModal).toHaveBeenCalledWith('connect', expect.objectContaining({ isModal: true }));
    expect(sim.frames).toHaveLength(0);
  });

  it('pushes the settings to the instrument, shows success and goes back', async () => {
    const { page, sim, dialog, nav } = await settingsOver(true, { displayArgument: 24, firstLightSource: 4 });
    const stages: number[] = [];
    // Samples the stage every 10 ms and notes it only when it differs from the last one noted.
    const watch = setInterval(() => stages.at(-1) !== page.sync && stages.push(page.sync), 10);
    // syncSettings resolves while the synchronisation is still running, so another 5000 ms are let
    // pass before the results are read.
    await settle(page.syncSettings().then(() => new Promise((r) => setTimeout(r, 5000))));
    clearInterval(watch);
    expect(sim.whiteness).toBe(2);
    expect(sim.tolerance).not.toBeNull();
    expect(stages).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(page.sync).toBe(0);
    expect(dialog.success).toHaveBeenCalledWith('settings.sync_success');
    expect(nav.back).toHaveBeenCalled();
  });

  it('ends with "settings.sync_fail" when the instrument rejects the display settings, sending no tolerance', async () => {
    const { page, sim, dialog, link, nav } = await settingsOver(true, { displayArgument: 0 });
    // Bound before the spy takes its place, so the mock can call the real method without calling
    // itself.
    const real = link.syncDisplaySettings.bind(link);
    vi.spyOn(link, 'syncDisplaySettings').mockImplementation((s) => {
      // Injected only when this step begins, so the rejection falls on the display settings and
      // not on the time step before them.
      sim.injectFault('errorStatus', 3);
      return real(s);
    });
    await settle(page.syncSettings().then(() => new Promise((r) => setTimeout(r, 20000))));
    expect(dialog.fail).toHaveBeenCalledWith('settings.sync_fail');
    expect(sim.tolerance).toBeNull();
    expect(page.sync).toBe(0);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('resets to the defaults only on OK, restarting the naming counters', async () => {
    const { page, store, dialog } = await settingsOver(false, { targetNamedInc: 7, DL_Allow: 5 });
    // Only the first answer is a no; the second confirmReset gets the test kit's usual reply,
    // which has to be a yes for the defaults to appear.
    dialog.confirm.mockReturnValueOnce((await import('rxjs')).of(false));
    await settle(page.confirmReset());
    expect(store.settings.targetNamedInc).toBe(7);
    await settle(page.confirmReset());
    expect(store.settings.targetNamedInc).toBe(1);
    expect(store.settings.DL_Allow).toBe(2);
  });

  it('brings the focused field to mid-screen when the keyboard opens, and stops listening once destroyed', async () => {
    const { page } = await settingsOver(false, {});
    const root = document.createElement('div');
    const input = document.createElement('input');
    root.append(input);
    document.body.append(root);
    const scrollToPoint = vi.fn(async () => undefined);
    // Swaps in a host that contains the input and a scroller standing at 100, so the expected
    // target can be computed.
    Object.assign(page, { host: { nativeElement: root }, content: { getScrollElement: async () => ({ scrollTop: 100 }), scrollToPoint } });
    // With the top fixed at 700 and a window 768 high, the target is 100 + 700 − 384 = 416.
    input.getBoundingClientRect = () => ({ top: 700 }) as DOMRect;

    // Nothing inside the page has the focus yet, so this event must not scroll.
    window.dispatchEvent(new Event('keyboardDidShow'));
    await settle(Promise.resolve());
    expect(scrollToPoint).not.toHaveBeenCalled();

    input.focus();
    window.dispatchEvent(new Event('keyboardDidShow'));
    await settle(new Promise((r) => setTimeout(r, 10)));
    expect(scrollToPoint).toHaveBeenCalledWith(0, 100 + 700 - window.innerHeight / 2, 0);

    // The input still has the focus, so a count that stays at 1 shows the listener is gone, not
    // merely that the focus check refused.
    page.ngOnDestroy();
    window.dispatchEvent(new Event('keyboardDidShow'));
    await settle(new Promise((r) => setTimeout(r, 10)));
    expect(scrollToPoint).toHaveBeenCalledTimes(1);
    root.remove();
  });
});
