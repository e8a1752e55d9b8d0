/*
 * Checks what the delete action toasts when the service rejects: the failure's own text
 * untranslated, or a generic key to be translated. The component is built from stubbed services
 * without a view, its confirmation answers yes, and the dialog mock records the calls that the
 * assertions read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { of } from 'rxjs';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { UtilService } from '@app/shell/util/util.service';
import { IdeaService } from '@app/idea/idea.service';
import { MyIdeaComponent } from './my-idea.component';

/**
 * `failure` is the value the delete request rejects with; it may be of any type, as the plain
 * string case shows.
 */
function setup(failure: unknown) {
  const dialog = {
    confirm: vi.fn(() => of(true)),
    loading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    success: vi.fn(async () => undefined),
    fail: vi.fn(async () => undefined),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ModalController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: UploadService, useValue: {} },
      { provide: UtilService, useValue: {} },
      { provide: TranslateService, useValue: { translate: (k: string) => k } },
      { provide: DialogService, useValue: dialog },
      { provide: IdeaService, useValue: { deleteUserTemplate: vi.fn(() => Promise.reject(failure)), getUserTemplate: async () => [] } },
    ],
  });
  // Constructing the class directly leaves `ngOnInit` out, so no list is fetched before the
  // delete.
  return { dialog, page: TestBed.runInInjectionContext(() => new MyIdeaComponent()) };
}

describe('MyIdeaComponent delete failure', () => {
  // Each row holds a title, the rejected value and the two arguments `fail` should get; the second
  // says whether the first is a key to translate.
  it.each([
    ['a server text', { isNetwork: false, error_code: 3, message: 'Template is in use' }, ['Template is in use', false]],
    ['the network text, already translated', { isNetwork: true, message: 'Network error' }, ['Network error', false]],
    ['an error of its own', new Error('UserIdeaTemplate is Empty'), ['UserIdeaTemplate is Empty', false]],
    ['a server answer without text', { isNetwork: false, error_code: 3, message: '' }, ['text.fail', true]],
    ['nothing usable', 'broken', ['text.fail', true]],
  ])('toasts %s as it stands, else the translated failure', async (_, failure, expected) => {
    const { dialog, page } = setup(failure);
    await page.delete('u1');
    expect(dialog.fail).toHaveBeenCalledWith(...expected);
    // The indicator has to close after a failure too, and no success toast may appear beside the
    // failure.
    expect(dialog.dismissLoading).toHaveBeenCalled();
    expect(dialog.success).not.toHaveBeenCalled();
  });
});
