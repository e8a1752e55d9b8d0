/*
 * Checks the save-formula dialog rendered with its real module and stubbed lookups, library picker
 * and modal controller. open() takes the inputs and, as functions, what the colour and library
 * lookups answer; it builds the component, lets ngOnInit run through change detection and waits
 * for the first answers. Tests then change the signals or pick a library, call submit() or back(),
 * and read the outcome from what the stubbed dismiss received. The main rule under test is
 * createColor: it must be true as soon as the name or the library differs from the job's own.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { ColorApi } from '@app/colour/colours.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { MATCH_MODALS } from '@app/match/color-match.service';
import { SaveFormulaModalComponent } from './save-formula-modal.component';
import { SaveFormulaModalModule } from './save-formula-modal.module';

/**
 * Permission must be true here, or the component would not preselect the library it looks up.
 */
const walls: ColorLibrary = { uid: 'L1', name: 'Walls', permission: true } as ColorLibrary;
const doors: ColorLibrary = { uid: 'L2', name: 'Doors', permission: true } as ColorLibrary;

describe('SaveFormulaModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let picker: ReturnType<typeof vi.fn>;
  let colourQuery: ReturnType<typeof vi.fn>;
  let libraryQuery: ReturnType<typeof vi.fn>;
  let fail: ReturnType<typeof vi.fn>;

  async function open(
    inputs: { libraryUid?: string | null; colorUid?: string | null; defaultName?: string },
    colour: () => Observable<unknown> = () => of({ uid: 'c1', name: 'Sky' }),
    library: () => Observable<unknown> = () => of(walls),
  ) {
    dismiss = vi.fn(async () => true);
    // Picks Doors unless a test queues another answer, so selecting a library moves away from the
    // job's L1.
    picker = vi.fn(async () => [doors]);
    colourQuery = vi.fn(colour);
    libraryQuery = vi.fn(library);
    fail = vi.fn(async () => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SaveFormulaModalModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: ColorApi, useValue: { getColors_: colourQuery } },
        { provide: ColorLibraryApi, useValue: { getColorLibrary_: libraryQuery, pickerLibrary: picker } },
        { provide: DialogService, useValue: { fail } },
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
      ],
    });
    const fixture = TestBed.createComponent(SaveFormulaModalComponent);
    // Set before the first detectChanges, because that is what runs ngOnInit, which reads the
    // inputs once.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    const modal = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    // Passes as soon as either the colour name or the library has arrived, so a test that needs
    // the library waits for it itself. Without a colour uid it passes at once.
    await vi.waitFor(() => expect(modal.oldName || modal.colorLibrary() || !inputs.colorUid).toBeTruthy());
    return { modal, fixture, host: fixture.nativeElement as HTMLElement };
  }

  it('reads the colour and its library, and saves unchanged names without a new colour', async () => {
    const { modal, fixture, host } = await open({ libraryUid: 'L1', colorUid: 'c1', defaultName: 'F1' });
    await vi.waitFor(() => expect(modal.colorLibrary()).toBe(walls));
    expect(colourQuery).toHaveBeenCalledWith({ uid: 'c1', _first: 1, _only_fields: 'name,uid' });
    expect(libraryQuery).toHaveBeenCalledWith({ uid: 'L1', _first: 1 });
    fixture.detectChanges();
    expect(host.querySelector('.library-name')?.textContent).toBe('Walls');
    // Library L1 and the name Sky are as stored, so the existing colour c1 is kept and createColor
    // is false.
    await modal.submit();
    expect(dismiss).toHaveBeenCalledWith({
      formulaName: 'F1',
      colorName: 'Sky',
      colorUid: 'c1',
      libraryName: 'Walls',
      libraryUid: 'L1',
      createColor: false,
    });
  });

  // Each case changes one thing alone: the name Sky to Sea, or library L1 to L2. Either is enough
  // for createColor.
  it.each([
    { name: 'a changed colour name', change: (m: SaveFormulaModalComponent) => m.colorName.set('Sea') },
    {
      name: 'another library',
      change: async (m: SaveFormulaModalComponent) => {
        await m.selectLibrary();
        expect(picker).toHaveBeenCalledWith(LibraryDisplay.private, true);
      },
    },
  ])('asks for a new colour after $name', async ({ change }) => {
    const { modal } = await open({ libraryUid: 'L1', colorUid: 'c1', defaultName: 'F1' });
    await vi.waitFor(() => expect(modal.colorLibrary()).toBe(walls));
    await change(modal);
    await modal.submit();
    expect(dismiss.mock.calls[0][0].createColor).toBe(true);
  });

  it('without a colour: a typed name makes a new colour', async () => {
    const { modal } = await open({ libraryUid: 'L1', colorUid: null });
    await vi.waitFor(() => expect(modal.colorLibrary()).toBe(walls));
    expect(colourQuery).not.toHaveBeenCalled();
    modal.colorName.set('New');
    modal.formulaName.set('F');
    await modal.submit();
    // The library is still L1; the typed name differs from the empty oldName, and that alone calls
    // for a new colour.
    expect(dismiss.mock.calls[0][0]).toMatchObject({ colorName: 'New', createColor: true });
  });

  it('preselects no library without permission, and saves nothing until one is picked', async () => {
    const { modal } = await open({ libraryUid: 'L1', colorUid: 'c1', defaultName: 'F' }, undefined, () =>
      of({ ...walls, permission: false }),
    );
    expect(modal.colorLibrary()).toBeNull();
    expect(modal.ready()).toBe(false);
    // Returns without closing, since ready() needs a library besides the two names.
    modal.submit();
    expect(dismiss).not.toHaveBeenCalled();
    // One empty answer plays a picker closed without a choice; the next call falls back to Doors.
    // The name is still Sky, so createColor comes from L2 differing from L1.
    picker.mockResolvedValueOnce([]);
    await modal.selectLibrary();
    expect(modal.colorLibrary()).toBeNull();
    await modal.selectLibrary();
    await modal.submit();
    expect(dismiss.mock.calls[0][0]).toMatchObject({ libraryUid: 'L2', createColor: true });
  });

  it('redraws itself from its signals: a picked library and the save button follow without a manual check', async () => {
    const { modal, fixture, host } = await open({ libraryUid: 'L1', colorUid: 'c1' });
    await vi.waitFor(() => expect(modal.colorLibrary()).toBe(walls));
    await fixture.whenStable();
    // No defaultName was given, so the formula name is empty and the button is greyed; a picked
    // library and a formula name must show without detectChanges, as the test runs zoneless.
    expect(host.querySelector('.save')?.classList.contains('greyed')).toBe(true);
    expect(host.querySelector<HTMLInputElement>('.color-name ion-input')?.value).toBe('Sky');
    await modal.selectLibrary();
    modal.formulaName.set('F2');
    await fixture.whenStable();
    expect(host.querySelector('.library-name')?.textContent).toBe('Doors');
    expect(host.querySelector('.save')?.classList.contains('greyed')).toBe(false);
  });

  it('says so when a lookup fails, and stays usable', async () => {
    // Only the colour lookup fails; the library is read independently, so fail is called once.
    const { modal } = await open({ libraryUid: 'L1', colorUid: 'c1' }, () => throwError(() => new Error('offline')));
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce());
    expect(modal.oldName).toBe('');
  });

  it('closes with nothing by back', async () => {
    const { modal } = await open({});
    await modal.back();
    expect(dismiss).toHaveBeenCalledWith();
  });

  // Guards the link between the launcher's lazy load and this class.
  it('is the modal the save launcher presents', async () => {
    expect(await MATCH_MODALS.saveFormula.load()).toBe(SaveFormulaModalComponent);
  });
});
