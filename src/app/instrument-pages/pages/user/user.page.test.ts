/*
 * Checks that UserPage follows the link to a simulated instrument. Each case builds the page,
 * calls ngOnInit by hand, reads its state after the link or the page has acted, and ends with
 * ngOnDestroy.
 */
import { describe, expect, it } from 'vitest';
import { run, useLinkClock } from '@app/instrument/link/link-test-kit';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { pageOverSim, settle } from '@app/instrument-pages/instrument-pages-test-kit';

/**
 * Start settings with the language fixed to en_US, given to the page in each case.
 */
const startup = { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) };
import { UserPage } from './user.page';

describe('user centre against the simulated instrument', () => {
  useLinkClock();

  it('starts from the replayed link events and follows connect and disconnect', async () => {
    const { page, link } = await pageOverSim(UserPage, [], true, { providers: [startup] });
    // Connected before the page existed: the replayed "connect" shows "Disconnect" at once.
    page.ngOnInit();
    expect(page.connected).toBe(true);
    // The page itself is not called between these steps, so the flag can change only through the
    // link's events.
    await run(link.disconnect());
    expect(page.connected).toBe(false);
    await run(link.connect('P1'));
    expect(page.connected).toBe(true);
    page.ngOnDestroy();
  });

  it('disconnects with the success toast, and the entry returns to "Connecting"', async () => {
    const { page, dialog } = await pageOverSim(UserPage, [], true, { providers: [startup] });
    page.ngOnInit();
    // The call is not awaited; the 3000 ms that follow give the link time to close before the
    // toast and the flag are read.
    page.disconnect();
    await settle(new Promise((r) => setTimeout(r, 3000)));
    expect(dialog.toast).toHaveBeenCalledWith('connect.logout_device_success', 'success');
    expect(page.connected).toBe(false);
    page.ngOnDestroy();
  });

  it('shows "Connecting" when no instrument was ever connected, and no profile without a user', async () => {
    const { page } = await pageOverSim(UserPage, [], true, { connect: false, providers: [startup] });
    page.ngOnInit();
    await settle(Promise.resolve());
    expect(page.connected).toBe(false);
    expect(page.user).toBeNull();
    // One expectation covers both flags: if either were true, the result would not be false.
    expect(page.showColorMatch || page.isShowUserAdjust).toBe(false);
    page.ngOnDestroy();
  });
});
