import { throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useLinkClock } from '@app/instrument/link/link-test-kit';
import type { SimAdjust } from '@app/platform/sim-instrument/sim-instrument';
import { pageOverSim, settle } from '@app/instrument-pages/instrument-pages-test-kit';
import { AdjustHistoryPage } from './adjust-history.page';

const record = (name: string, level: number): SimAdjust => ({
  header: [...Array.from(name, (c) => c.charCodeAt(0)), ...new Array(Math.max(0, 18 - name.length)).fill(0)].slice(0, 18),
  measuredLab: [50, 0, 0],
  adjustedLab: [51, 0, 0],
  measured: Array.from({ length: 43 }, (_, i) => (i >= 4 && i < 35 ? level * 100 : 0)),
  adjusted: Array.from({ length: 43 }, (_, i) => (i >= 4 && i < 35 ? (level + 1) * 100 : 0)),
  time: 1_800_000_000,
});

describe('adjust history page against the simulated instrument', () => {
  useLinkClock();

  it('deletes the chosen record by its index in the instrument, also after a record failed to read', async () => {
    const { page, sim, link, dialog } = await pageOverSim(AdjustHistoryPage, [], true);
    sim.adjusts = [record('A', 10), record('B', 20), record('C', 30)];
    const real = link.getAdjustRatio.bind(link);
    vi.spyOn(link, 'getAdjustRatio').mockImplementation((i) => (i === 0 ? throwError(() => new Error('device error')) : real(i)));
    await settle(page.ngOnInit());
    await settle(page.start());
    expect(page.reading.complete()).toBe(true);
    expect(page.reading.data().map((r) => r.index)).toEqual([1, 2]);
    expect(page.reading.data()[1].smpLab[0]).toBeGreaterThan(page.reading.data()[0].smpLab[0]);

    page.choose(page.reading.data()[1]);
    await settle(page.delete());
    expect(dialog.success).toHaveBeenCalledWith('adjust_history.delete_success');
    // The third record went, not the second, and the first (never read) is still there.
    expect(sim.adjusts.map((a) => a.measured[4])).toEqual([1000, 2000]);
    expect(page.reading.data().map((r) => r.index)).toEqual([1]);
  });

  it('does nothing when no row is chosen, and unchooses a row tapped twice', async () => {
    const { page, sim } = await pageOverSim(AdjustHistoryPage, [], true);
    sim.adjusts = [record('A', 10), record('B', 20)];
    await settle(page.ngOnInit());
    await settle(page.start());
    page.choose(page.reading.data()[0]);
    page.choose(page.reading.data()[1]);
    expect(page.reading.data().map((r) => !!r.selected)).toEqual([false, true]);
    page.choose(page.reading.data()[1]);
    expect(page.reading.data().some((r) => r.selected)).toBe(false);
    await settle(page.delete());
    expect(sim.adjusts).toHaveLength(2);
  });
});
