/*
 * Tests the picker page and its edit mode against fakes that write requests, toasts and the
 * loading indicator into one `log`, so a test can compare their exact order. `open` builds the
 * page, starts its first load and empties the log before handing everything over. Editors, alerts,
 * the popover menu and the action sheet are captured instead of shown, and the test answers them
 * by hand. One test renders the real template to see the view redraw; the others create the page
 * without a view and read its signals.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ActionSheetProps } from '@app/shell/dialog/dialog-types';
import { TranslateService } from '@app/shell/i18n/translate.service';
import type { MenuItem } from '@app/shell/menus/menu-types';
import type { EditorField } from '@app/shell/widgets/widget-types';
import { CategoryApi } from '@app/library/category.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import type { ColorLibrary } from '@app/library/color-library';
import { ShareService } from '@app/library/share/share.service';
import { SelectDatabasePage, SelectDatabasePageModule } from './select-database.module';

/**
 * The name equals the uid, so expectations read the same whether they look at objects or at drawn
 * titles.
 */
const lib = (uid: string, extra: Partial<ColorLibrary> = {}): ColorLibrary => ({ uid, relations_uid: 'r-' + uid, name: uid, ...extra });

/**
 * The options the page gave to the alert controller, plus `answer`, with which a test closes the
 * alert.
 */
interface AlertSeen {
  header: string;
  inputs: { type?: string; label?: string; value?: unknown; placeholder?: string }[];
  buttons: { text: string; role?: string; handler?: (v?: unknown) => unknown }[];
  answer: (role: string, data?: unknown) => void;
}

/**
 * Builds the page over the fakes. `update`, `delete` and `category` make the matching requests
 * fail, `list` is the error the private list request ends with, and `render` draws the template.
 * The three flags are read when the fakes are made, so success or failure is settled before the
 * page opens.
 */
async function open(fail: Partial<Record<'update' | 'delete' | 'category', boolean>> & { list?: unknown; render?: boolean } = {}) {
  const log: string[] = [];
  const alerts: AlertSeen[] = [];
  const editors: { cssClass: string; props: { form?: EditorField[]; forms?: EditorField[][] }; answer: (data: unknown) => void }[] = [];
  let menu: MenuItem[] = [];
  let sheet: ActionSheetProps | undefined;
  // Makes a fake request that logs its name and its arguments as a JSON array: `delete(['A','C'])`
  // becomes `delete [["A","C"]]`. The entry is written when the method is called, not on
  // subscription, and a failing request is logged as well.
  const call =
    (name: string, failing?: boolean) =>
    (...args: unknown[]): Observable<unknown> => {
      log.push(`${name} ${JSON.stringify(args)}`);
      return failing ? throwError(() => new Error('refused')) : of({});
    };
  // The publishing test calls `open` twice, and a TestBed that has already created its injector
  // cannot be configured again without a reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: fail.render ? [IonicModule.forRoot(), SelectDatabasePageModule] : [],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      {
        provide: ColorLibraryApi,
        useValue: {
          // Only the private request is logged, so one `load` stands for a whole reload. Each load
          // makes new objects, which drops the `selected` flags of the former ones.
          getPrivateLibraries: () => {
            log.push('load');
            if (fail.list) return throwError(() => fail.list);
            return of([lib('A', { category_uid: 'K1' }), lib('B', { category_uid: 'K1' }), lib('C')]);
          },
          getPublicLibraries: () => of([lib('P')]),
          updateColorLibrary: call('updateColorLibrary', fail.update),
          updateAll: call('updateAll', fail.update),
          delete: call('delete', fail.delete),
        },
      },
      {
        provide: CategoryApi,
        useValue: {
          all: () =>
            of([
              { uid: 'K1', name: 'Walls' },
              { uid: 'K2', name: 'Floors' },
            ]),
          update: call('category.update', fail.category),
          create: call('category.create', fail.category),
        },
      },
      { provide: DeviceTypeGroupService, useValue: { getCachedGroup: async () => null } },
      { provide: AppSettingsService, useValue: { code: 0, getFeatures: () => ({ showPublicLibraries: true }) } },
      { provide: BluetoothService, useValue: { deviceInfo: null, peripheral: null } },
      { provide: TranslateService, useValue: { translate: (k: string) => k, getLocale: () => 'en_US', localeChange: new Subject() } },
      { provide: ShareService, useValue: { shareColorLibrary: async () => void log.push('share') } },
      {
        provide: DialogService,
        useValue: {
          // `loading` and `loaded` mark the start and end of the indicator; an action with its own
          // indicator that then reloads writes the pair twice.
          loading: async () => void log.push('loading'),
          dismissLoading: async () => void log.push('loaded'),
          success: async (key = 'text.success') => void log.push('success ' + key),
          toast: async (text: string, color: string) => void log.push(`toast ${color} ${text}`),
          // Each question is logged and answered with yes at once.
          confirm: (key: string) => (log.push('confirm ' + key), of(true)),
          showPopoverMenu: async (_e: Event, items: MenuItem[]) => void (menu = items),
          actionSheet: (props: ActionSheetProps) => {
            // The empty answer carries no `data`, so `showMenu` runs no handler by itself and the
            // test presses the kept buttons.
            sheet = props;
            return of({});
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: { cssClass: string; componentProps: { form?: EditorField[]; forms?: EditorField[][] } }) => {
            // A promise executor runs synchronously, so `answer` is set before the editor is
            // pushed. The dismissal then stays pending until the test calls it, as with a user who
            // has not finished typing.
            let answer!: (data: unknown) => void;
            const dismissed = new Promise<{ data: unknown }>((r) => (answer = (data) => r({ data })));
            editors.push({ cssClass: opts.cssClass, props: opts.componentProps, answer: (d) => answer(d) });
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: Omit<AlertSeen, 'answer'>) => {
            let answer!: (role: string, data?: unknown) => void;
            const dismissed = new Promise<{ role: string; data?: unknown }>((r) => (answer = (role, data) => r({ role, data })));
            // `answer` only settles the dismissal and does not run the button handlers, so a test
            // calls a handler itself where the page relies on one.
            alerts.push({ ...opts, answer: (role, data) => answer(role, data) });
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
    ],
  });
  const fixture = fail.render ? TestBed.createComponent(SelectDatabasePage) : null;
  // The page and the `LibraryEditing` it creates both call `inject` in their field initialisers,
  // which works only inside an injection context.
  const page = fixture?.componentInstance ?? TestBed.runInInjectionContext(() => new SelectDatabasePage());
  // On screen the first check runs ngOnInit.
  if (fixture) fixture.detectChanges();
  else await page.ngOnInit();
  // Searches the page's current lists on each call, so after a reload it gives the new object and
  // not the one chosen earlier.
  const library = (uid: string) =>
    [...page.privateDatabases(), ...page.publicDatabases()].flatMap((g) => g.libraries).find((l) => l.uid === uid)!;
  // Drops the entries of the first load, so a test sees what it causes itself. A rendered page may
  // still be loading here, because `detectChanges` does not wait for the promise of `ngOnInit`.
  log.length = 0;
  return { page, fixture, log, alerts, editors, library, menu: () => menu, sheet: () => sheet };
}

/** A reload: its own loading indicator around the list requests. */
const RELOAD = ['loading', 'load', 'loaded'];

/**
 * Finds an entry by its translation key; a key that is not offered makes the call throw and so
 * fails the test.
 */
const tapMenu = (items: MenuItem[], text: string) => items.find((i) => i.text === text)!.handle!();

describe('library picker lists', () => {
  it.each<[string, unknown, string[]]>([
    ['no answer shows the network failure', { isNetwork: true, status: 0, message: 'Network down' }, ['toast danger Network down']],
    ['a refusal that came back is left to the HTTP layer', { isNetwork: false, error_code: 401, message: 'not logged in' }, []],
  ])('%s', async (_label, failure, toasts) => {
    // The first load inside `open` fails as well, but its toast went with the cleared log, so the
    // toast counted below belongs to the second load.
    const { page, log } = await open({ list: failure });
    await page.initLibraries();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    expect(page.privateDatabases()).toEqual([]);
  });
});

describe('library picker on screen', () => {
  it('draws the lists once they arrive, then each choice and edit mode without being told to', async () => {
    const { page, fixture, library } = await open({ render: true });
    const el = fixture!.nativeElement as HTMLElement;
    const names = (section: string) => [...el.querySelectorAll(`.${section} .row h3`)].map((h) => h.textContent?.trim());
    const chosen = () => [...el.querySelectorAll('.row.selected h3')].map((h) => h.textContent?.trim());
    await vi.waitFor(() => expect([names('public'), names('private')]).toEqual([['P'], ['A', 'B', 'C']]));
    const ok = () => el.querySelector<HTMLIonButtonElement>('ion-button.ok')!;
    expect(ok().disabled).toBe(true);

    // `choose` flips the plain `selected` field, which notifies nobody; the new list set in
    // `selectedLibraries` is what brings the redraw awaited here.
    page.choose(library('B'));
    await vi.waitFor(() => expect(chosen()).toEqual(['B']));
    expect(ok().disabled).toBe(false);
    // `multi` is false by default, so C takes B's place.
    page.choose(library('C'));
    await vi.waitFor(() => expect(chosen()).toEqual(['C']));

    page.editing.enterEditMode();
    await vi.waitFor(() => expect(el.querySelector('ion-button.delete')).not.toBeNull());
    expect(chosen()).toEqual([]);
  });
});

describe('library picker popover', () => {
  it('publishing toasts once stored and reloads; a refused one leaves the lists', async () => {
    for (const failing of [false, true]) {
      const { page, log, menu, library } = await open({ update: failing });
      page.showLibraryMenu(new MouseEvent('click'), library('C'));
      tapMenu(menu(), 'select_database.publish');
      // The menu handler returns nothing to await, so the log is polled instead.
      await vi.waitFor(() => expect(log.length).toBeGreaterThan(0));
      // No `loading` stands before the request, since `setGlobal` shows no indicator of its own;
      // the three last entries come from `initLibraries`. After a refusal the request is the only
      // entry.
      const expected = ['updateColorLibrary ["C",{"global":1}]', ...(failing ? [] : ['success text.success', ...RELOAD])];
      await vi.waitFor(() => expect(log).toEqual(expected));
    }
  });

  it('edits name and remark in one form whose remark is a text area', async () => {
    const { page, log, menu, editors, library } = await open();
    page.showLibraryMenu(new MouseEvent('click'), library('A'));
    tapMenu(menu(), 'button.edit');
    await vi.waitFor(() => expect(editors).toHaveLength(1));
    const { props, cssClass } = editors[0];
    expect(cssClass).toBe('single-editor');
    // Only a `forms` editor draws a text area.
    expect(props.forms?.map((f) => f.map((x) => `${x.name}:${x.type ?? 'text'}`))).toEqual([
      ['name:text', 'remark:textarea', 'uid:hidden'],
    ]);
    // The editor answers one record per form, so a single form still gives an array.
    editors[0].answer([{ uid: 'A', name: 'A2', remark: 'note' }]);
    await vi.waitFor(() => expect(log).toContain('load'));
    // Entry 0 is the indicator, so entry 1 is the request. The outer brackets are the logged
    // argument list, the inner ones the array that `updateAll` takes.
    expect(log[1]).toBe('updateAll [[{"uid":"A","name":"A2","remark":"note"}]]');
  });
});

describe('library picker edit mode', () => {
  it('the menu sheet offers create, edit and cancel; edit clears every choice, public ones too', async () => {
    const { page, sheet, library } = await open();
    // Multi mode lets A and P stand chosen together, so there is a private and a public mark to
    // clear.
    page.multi = true;
    page.choose(library('A'));
    page.choose(library('P'), true);
    page.editing.showMenu();
    const buttons = sheet()!.buttons!;
    expect(buttons.map((b) => b.text)).toEqual(['button.create', 'button.edit', 'button.cancel']);
    buttons[1].handle!();
    expect(page.editMode()).toBe(true);
    expect(page.selectedLibraries()).toEqual([]);
    expect([library('A').selected, library('P').selected]).toEqual([false, false]);
    // Public cards do not take a choice in edit mode; private ones toggle as in multi mode.
    page.choose(library('P'), true);
    page.choose(library('A'));
    page.choose(library('C'));
    expect(page.selectedLibraries().map((l) => l.uid)).toEqual(['A', 'C']);
    // The flags on the objects must fall together with the list: no reload follows, and a flag
    // left true would turn the next tap on A into a deselection.
    page.quitEdit();
    expect([page.editMode(), page.selectedLibraries().length, library('A').selected]).toEqual([false, 0, false]);
  });

  // The last column tells whether edit mode survives: `underLoading` returns on an error before it
  // leaves the mode or reloads, so the choice stays for another try.
  it.each([
    [
      'deleting',
      false,
      ['confirm text.confirm_delete', 'loading', 'delete [["A","C"]]', 'loaded', 'success text.success', ...RELOAD],
      false,
    ],
    ['a refused delete', true, ['confirm text.confirm_delete', 'loading', 'delete [["A","C"]]', 'loaded'], true],
  ])('%s the chosen libraries', async (_label, failing, expected, staysInEditMode) => {
    const { page, log, library } = await open({ delete: failing });
    page.editing.enterEditMode();
    // Nothing is chosen yet, so this returns before even asking for confirmation.
    await page.editing.deleteSelected();
    expect(log).toEqual([]);
    page.choose(library('A'));
    page.choose(library('C'));
    await page.editing.deleteSelected();
    // `loaded` stands before `success` because the `finally` in `underLoading` closes the
    // indicator before the toast and the reload.
    expect(log).toEqual(expected);
    expect(page.editMode()).toBe(staysInEditMode);
  });

  it('editDatabases opens one form per chosen library and sends them all', async () => {
    const { page, log, editors, library } = await open();
    page.editing.enterEditMode();
    await page.editing.editDatabases();
    expect(editors).toHaveLength(0);
    // B is tapped before A, so the expected forms and records show that the order of choice is
    // kept, not the order of the list.
    page.choose(library('B'));
    page.choose(library('A'));
    // Not awaited yet, since the call stays pending until the editor is answered below.
    const done = page.editing.editDatabases();
    await vi.waitFor(() => expect(editors).toHaveLength(1));
    expect(editors[0].cssClass).toBe('editor');
    // Each row is name, remark and uid; a library without a remark starts with an empty text.
    expect(editors[0].props.forms!.map((f) => f.map((x) => x.defaultValue))).toEqual([
      ['B', '', 'B'],
      ['A', '', 'A'],
    ]);
    editors[0].answer([
      { uid: 'B', name: 'B2', remark: 'x' },
      { uid: 'A', name: 'A2', remark: '' },
    ]);
    await done;
    // There is no `success` entry, as this action passes `toast: false`.
    expect(log).toEqual([
      'loading',
      'updateAll [[{"uid":"B","name":"B2","remark":"x"},{"uid":"A","name":"A2","remark":""}]]',
      'loaded',
      ...RELOAD,
    ]);
    expect(page.editMode()).toBe(false);
  });

  it('select all in edit mode takes every private library, and a second time none; a group check takes its own', async () => {
    const { page, library } = await open();
    page.editing.enterEditMode();
    page.editing.toggleAllPrivate();
    expect(page.selectedLibraries().map((l) => l.uid)).toEqual(['A', 'B', 'C']);
    // The first call left all three private libraries chosen, which is how this one knows to clear
    // them.
    page.editing.toggleAllPrivate();
    expect(page.selectedLibraries()).toEqual([]);
    // Built by hand around the page's own A and B objects, because the page itself puts its
    // private libraries into a single uncategorised group.
    const group = { name: 'Walls', uid: 'K1', selected: false, libraries: [library('A'), library('B')] };
    // C is chosen first to show that the group's libraries join behind the others, giving C, A, B,
    // and that unchecking the group takes away only its own.
    page.choose(library('C'));
    page.editing.toggleCategoryState(group);
    expect(page.selectedLibraries().map((l) => l.uid)).toEqual(['C', 'A', 'B']);
    page.editing.toggleCategoryState(group);
    expect(page.selectedLibraries().map((l) => l.uid)).toEqual(['C']);
    expect([library('A').selected, group.selected]).toEqual([false, false]);
  });
});

describe('library picker category alerts', () => {
  it.each([
    ['a stored rename keeps the new name', false, 'Rooms', ['category.update ["Rooms","K1"]', 'success text.success']],
    ['a refused rename restores the old one', true, 'Walls', ['category.update ["Rooms","K1"]']],
  ])('%s', async (_label, failing, shown, expected) => {
    const { page, log, alerts } = await open({ category: failing });
    const group = { name: 'Walls', uid: 'K1', selected: false, libraries: [] };
    const done = page.editing.updateCategoryName(group);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('select_database.edit_category');
    expect(alerts[0].inputs[0]).toMatchObject({ placeholder: 'select_database.enter_name', value: 'Walls' });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['button.cancel', 'button.ok']);
    // Has the shape of Ionic's answer for text inputs: `values` keyed by the input's name. `ask`
    // takes the text only with the role `ok`.
    alerts[0].answer('ok', { values: { name: 'Rooms' } });
    await done;
    // In the refused case the group was called Rooms until the error came; the saved former name
    // was then put back.
    expect(group.name).toBe(shown);
    // Neither case reloads, because the group is changed in place.
    expect(log).toEqual(expected);
  });

  it('moving a library offers one radio per category; OK stores the chosen one, create asks for a name', async () => {
    const { page, log, alerts, library } = await open();
    // Can be awaited, since it resolves once the alert is presented and not when it is answered.
    await page.editing.showUpdateCategoryAlert(library('A'));
    const [alert] = alerts;
    expect(alert.header).toBe('select_database.change_category');
    expect(alert.inputs.map((i) => [i.type, i.label, i.value])).toEqual([
      ['radio', 'Walls', 'K1'],
      ['radio', 'Floors', 'K2'],
    ]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['select_database.create_category', 'button.cancel', 'button.ok']);
    // A radio alert hands its handler the value of the chosen radio, here the category's uid; with
    // none chosen it would be undefined and nothing would be sent.
    alert.buttons[2].handler!('K2');
    await vi.waitFor(() => expect(log).toContain('load'));
    await vi.waitFor(() =>
      expect(log).toEqual(['loading', 'updateColorLibrary ["A",{"category_uid":"K2"}]', 'loaded', 'success text.success', ...RELOAD]),
    );

    // The captured alert is used a second time, now for its create button, so the log starts
    // afresh.
    log.length = 0;
    alert.buttons[0].handler!();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1].header).toBe('select_database.create_category');
    expect(alerts[1].inputs[0].placeholder).toBe('select_database.enter_category_name');
    alerts[1].answer('ok', { values: { name: 'Doors' } });
    await vi.waitFor(() => expect(log).toContain('success text.success'));
    // Here `success` comes before `loaded`, the reverse of the move above: `createCategory` toasts
    // inside its `try` and closes the indicator in the `finally`. No reload follows.
    expect(log).toEqual(['loading', 'category.create ["Doors"]', 'success text.success', 'loaded']);
  });
});
