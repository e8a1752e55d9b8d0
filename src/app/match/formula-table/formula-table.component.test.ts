/*
 * Checks the recipe table first as a hand-built object, where typed weights and colorant changes
 * go straight to its methods, and then rendered from its module. Both parts use the same single
 * colorant, so the figures computed in the first reappear as cell text in the second. `table` lays
 * the recipe out once before returning, and it replaces the shared `toast` spy on each call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { FormulaTableComponent } from './formula-table.component';
import { FormulaTableModule } from './formula-table.module';

describe('FormulaTableComponent', () => {
  let toast: ReturnType<typeof vi.fn>;

  function table(): FormulaTableComponent {
    toast = vi.fn(async () => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: DialogService, useValue: { toast } }],
    });
    const t = TestBed.runInInjectionContext(() => new FormulaTableComponent());
    // At the starting weight of 1 kg, a ratio of 0.5 comes to 500 g, and 500 × 0.02 gives the cost
    // of 10 expected below.
    t.colorants = [{ name: 'red', rgb: '#f00', ratio: 0.5, density: 1.2, price: 0.02 }];
    // Called by hand because no template sets the input here; this lays out the rows.
    t.ngOnChanges();
    return t;
  }

  // Mimics the change event of an Ionic input, which carries the typed text in `detail.value`.
  const typed = (value: string) => new CustomEvent('ionChange', { detail: { value } });

  it('lays out the recipe for 1 kg on a change of its colorants', () => {
    const t = table();
    expect(t.values?.[0]).toMatchObject({ y: 14, b: 4, r: 2 });
    // Compared with a tolerance because the amount comes from floating-point arithmetic.
    expect(t.values?.[0].w).toBeCloseTo(500, 9);
    expect(t.cost).toBeCloseTo(10, 9);
  });

  // Covers text that is no number, zero and a negative. The weight stays at 1 and the cost at 10,
  // so a refused entry leaves the last valid layout in place.
  it.each(['abc', '0', '-3'])('refuses the typed weight %s with a toast and keeps the table', (text) => {
    const t = table();
    t.onInputChange(typed(text));
    expect(toast).toHaveBeenCalledWith('无效的数值', undefined, false);
    expect(t.weight).toBe(1);
    expect(t.cost).toBeCloseTo(10, 9);
  });

  // 5 kg at a ratio of 0.5 is 2500 g, costing 50. The strict comparison with the presets also
  // shows that the typed text was turned into a number.
  it('takes a typed 5 as the 5 kg preset', () => {
    const t = table();
    t.onInputChange(typed('5'));
    expect(t.weight).toBe(5);
    expect(t.cost).toBeCloseTo(50, 9);
    expect(t.presets.filter((p) => p === t.weight)).toEqual([5]);
  });

  // An empty list does not clear the table: the row laid out by `table` is still there.
  it('keeps its rows for an empty list of colorants', () => {
    const t = table();
    t.colorants = [];
    t.ngOnChanges();
    expect(t.values).toHaveLength(1);
  });
});

describe('FormulaTableComponent on screen', () => {
  it('draws a row per colorant with its figures and marks the preset in force', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), FormulaTableModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
        { provide: DialogService, useValue: { toast: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(FormulaTableComponent);
    fixture.componentRef.setInput('colorants', [{ name: 'red', rgb: '#ff0000', ratio: 0.5, density: 1.2, price: 0.02 }]);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const cells = Array.from(host.querySelectorAll('tbody td')).map((td) => td.textContent?.trim());
    // The volume is the weight divided by the density: 500 / 1.2 gives 416.667. The first cell
    // holds no text.
    expect(cells).toEqual(['', 'red', '500.000g', '416.667ml', '14', '4', '2']);
    expect(host.querySelector('.cost')?.textContent).toContain('10.00');
    const marks = Array.from(host.querySelectorAll('app-checkbox')).map((c) => !!c.querySelector('.on'));
    // The starting weight of 1 matches the first preset, so that box alone is marked.
    expect(marks).toEqual([true, false, false, false]);
  });
});
