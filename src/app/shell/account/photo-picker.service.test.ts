/*
 * Tests PhotoPickerService against a fake action sheet and camera, with no Ionic overlay or device
 * involved. Each test builds a service through picker, subscribes through watch, and presses sheet
 * buttons by calling their handlers directly. Because the sheet and the photo both arrive through
 * promises, settle must run after each such step before anything is checked. The last test uses
 * real DOM events, since the guard it covers listens on the document.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { ActionSheetController, type ActionSheetButton } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { CameraResultType, CameraSource, PhotoCamera } from '@app/platform/camera/photo-camera';
import { TranslateService } from '../i18n/translate.service';
import { PhotoPickerService } from './photo-picker.service';

describe('photo picker', () => {
  // A zero timeout fires after the pending promise callbacks, so chains such as create, then
  // present, have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  function picker(getPhoto: PhotoCamera['getPhoto']) {
    // Holds one entry per created sheet, in order, so sheets[1] belongs to the second
    // subscription.
    const sheets: { buttons: ActionSheetButton[]; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
    const controller = {
      create: vi.fn(async (opts: { buttons: ActionSheetButton[] }) => {
        const sheet = {
          buttons: opts.buttons,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => true),
        };
        sheets.push(sheet);
        return sheet;
      }),
    };
    const camera = { getPhoto: vi.fn(getPhoto) };
    // The prefix shows that a label went through translation: 'button.camera' must come out as
    // 't:button.camera'.
    const i18n = { translate: (k: string) => 't:' + k };
    const injector = Injector.create({
      providers: [
        { provide: ActionSheetController, useValue: controller },
        { provide: PhotoCamera, useValue: camera },
        { provide: TranslateService, useValue: i18n },
      ],
    });
    // The service calls inject() in its field initialisers, which throws outside an injection
    // context.
    const service = runInInjectionContext(injector, () => new PhotoPickerService());
    return { service, sheets, camera };
  }

  function watch<T>(stream: Observable<T>) {
    // Records all three outcomes separately, so a test can tell a stream that is still silent from
    // one that completed or failed.
    const seen = { values: [] as T[], done: false, error: null as unknown };
    const sub = stream.subscribe({
      next: (v) => seen.values.push(v),
      complete: () => (seen.done = true),
      error: (e) => (seen.error = e),
    });
    return { seen, sub };
  }

  it.each([
    [0, CameraSource.Camera, { quality: 90, resultType: CameraResultType.DataUrl }],
    [1, CameraSource.Photos, { resultType: CameraResultType.DataUrl }],
  ])('button %i takes the photo from %s with its own options, once', async (index, source, asked) => {
    const { service, sheets, camera } = picker(async () => ({ dataUrl: 'data:image/jpeg;base64,AA', format: 'jpeg', saved: false }));
    const { seen } = watch(
      service.showTakePhotoActionSheet({ quality: 90, resultType: CameraResultType.DataUrl }, { resultType: CameraResultType.DataUrl }),
    );
    await settle();
    expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['t:button.camera', undefined],
      ['t:button.photo_library', undefined],
      ['t:button.cancel', 'cancel'],
    ]);
    expect(sheets[0].present).toHaveBeenCalled();
    (sheets[0].buttons[index].handler as () => void)();
    await settle();
    // The two option sets differ in quality to expose a mix-up: button 0 must ask with quality 90,
    // while button 1 must ask with no quality at all.
    expect(camera.getPhoto).toHaveBeenCalledWith({ ...asked, source });
    expect(seen.values).toHaveLength(1);
    expect(seen.done).toBe(true);
  });

  it('neither emits nor completes after cancel, and fails with the platform error', async () => {
    const failure = new Error('User cancelled photos app');
    const { service, sheets } = picker(async () => Promise.reject(failure));
    const { seen } = watch(service.showTakePhotoActionSheet({ quality: 70, resultType: CameraResultType.Base64 }));
    await settle();
    // The cancel button has only a role and no handler, so this call does nothing and the
    // subscription stays open.
    sheets[0].buttons[2].handler?.();
    await settle();
    expect(seen).toEqual({ values: [], done: false, error: null });
    // The same subscription is still live after cancel, so a rejected photo request now reaches
    // it, as the very same error object.
    sheets[0].buttons[0].handler?.();
    await settle();
    expect(seen.error).toBe(failure);
  });

  it('shows a new sheet for each subscription and closes it when the subscriber leaves', async () => {
    const { service, sheets } = picker(async () => ({ format: 'jpeg', saved: false }));
    const stream = service.showTakePhotoActionSheet({ quality: 70, resultType: CameraResultType.Base64 });
    const first = watch(stream);
    watch(stream);
    await settle();
    expect(sheets).toHaveLength(2);
    first.sub.unsubscribe();
    // No settle is needed: unsubscribing runs the teardown, which calls dismiss synchronously, and
    // only on that subscription's own sheet.
    expect(sheets[0].dismiss).toHaveBeenCalled();
    expect(sheets[1].dismiss).not.toHaveBeenCalled();
  });

  it('takes a file chooser closed with no file as a silent cancel, leaving the next pick working', async () => {
    const readers: ReturnType<typeof vi.fn>[] = [];
    // As the browser camera plugin does: one hidden file input, reused while it exists, whose
    // change handler reads the first file unchecked.
    const { service, sheets } = picker(
      () =>
        new Promise((resolve) => {
          let input = document.querySelector<HTMLInputElement>('#camera-input');
          if (!input) {
            const created = document.createElement('input');
            created.id = 'camera-input';
            created.type = 'file';
            // With an empty file list, [0] is undefined and reading its type would throw, so the
            // guard must stop the event before this handler runs.
            const read = vi.fn(() => resolve({ format: (created.files as FileList)[0].type, saved: false }));
            readers.push(read);
            created.addEventListener('change', read);
            document.body.appendChild(created);
            input = created;
          }
        }),
    );
    const { seen } = watch(service.showTakePhotoActionSheet({ quality: 90, resultType: CameraResultType.DataUrl }));
    await settle();
    sheets[0].buttons[1].handler?.();
    await settle();
    // This event does not bubble, yet the guard still sees it, because capturing listeners on the
    // document run on the way down to the input.
    document.querySelector('#camera-input')!.dispatchEvent(new Event('change'));
    await settle();
    expect(readers[0]).not.toHaveBeenCalled();
    expect(seen).toEqual({ values: [], done: false, error: null });
    // Removal matters as much as silence: a leftover input would be reused with its handler still
    // bound to the first promise, and the second pick would never get its photo.
    expect(document.querySelector('#camera-input')).toBeNull();

    const next = watch(service.showTakePhotoActionSheet({ quality: 90, resultType: CameraResultType.DataUrl }));
    await settle();
    sheets[1].buttons[1].handler?.();
    await settle();
    const input = document.querySelector<HTMLInputElement>('#camera-input')!;
    // The files property has no usable setter for a plain array, so an own property is defined on
    // this one element to shadow it.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    await settle();
    // The format comes from the chosen file's type, which proves that the guard lets a real choice
    // through to the handler.
    expect(next.seen.values).toEqual([{ format: 'image/png', saved: false }]);
    // The guard removes only inputs without a file, so this one must be cleared by hand to keep it
    // out of later tests.
    input.remove();
  });
});
