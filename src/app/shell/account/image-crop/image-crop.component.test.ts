/*
 * Checks the crop modal's component without rendering its template: the tests build it by hand,
 * give it a detached box and call its methods directly. Canvas contexts are replaced by recorders
 * that keep the drawing calls made since the last clear, so a test can tell a bare picture from a
 * view with shade and outline. Encoding a canvas stores its size and what it showed at that
 * moment. The tests go through open(), which starts the load and waits for it before handing back
 * the component and its view.
 */
import { ElementRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { UploadService } from '../upload.service';
import { ImageCropComponent } from './image-crop.component';

/** What was drawn on one canvas since it was last cleared. */
interface Op {
  op: string;
  args: unknown[];
  /** For drawImage from another canvas: what that canvas showed at that moment. */
  source?: string[];
}

/**
 * Keyed by canvas, so repeated getContext calls give the same recorder, just as a real canvas
 * gives the same context.
 */
const contexts = new WeakMap<HTMLCanvasElement, FakeContext>();
/** Every context in the order the canvases were first drawn on. */
let created: FakeContext[] = [];

class FakeContext {
  ops: Op[] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  constructor(readonly canvas: HTMLCanvasElement) {}
  shown(): string[] {
    return this.ops.map((o) => o.op);
  }
  clearRect(...args: unknown[]) {
    // A new array replaces the old one instead of the old one being emptied, so a test can keep
    // the earlier reference and detect a redraw by identity.
    this.ops = [{ op: 'clearRect', args }];
  }
  drawImage(src: unknown, ...args: unknown[]) {
    // shown() builds a fresh array, so this is a snapshot that later drawing on the source canvas
    // cannot change; a source that is not a canvas leaves it undefined.
    const from = src instanceof HTMLCanvasElement ? contexts.get(src)?.shown() : undefined;
    this.ops.push({ op: 'drawImage', args, source: from });
  }
  fillRect(...args: unknown[]) {
    this.ops.push({ op: 'fillRect', args });
  }
  strokeRect(...args: unknown[]) {
    this.ops.push({ op: 'strokeRect', args });
  }
}

/** A picture of the given size that "loads" on the next turn; "data:bad" fails. */
function fakeImage(width: number, height: number) {
  return class {
    width = 0;
    height = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(value: string) {
      // Answers in a later task, as a browser does, and sets the size before onload because the
      // component reads img.width once the load resolves.
      setTimeout(() => {
        if (value.startsWith('data:bad')) return this.onerror?.();
        this.width = width;
        this.height = height;
        this.onload?.();
      });
    }
  };
}

describe('image crop modal', () => {
  let exported: { type: string; width: number; height: number; shown: string[] }[];
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let upload: { uploadImage: ReturnType<typeof vi.fn> };
  let dialog: { loading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    exported = [];
    created = [];
    modal = { dismiss: vi.fn(async () => true) };
    upload = { uploadImage: vi.fn(() => of('uploads/a.jpg')) };
    dialog = { loading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) };
    // These mocks are functions, not arrows, because the canvas arrives as `this`.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (!contexts.has(this)) {
        contexts.set(this, new FakeContext(this));
        created.push(contexts.get(this)!);
      }
      return contexts.get(this) as unknown as CanvasRenderingContext2D;
    } as never);
    // Runs during encoding, so `shown` is taken before exportCanvas draws the shade and outline
    // again in its finally step.
    const record = (canvas: HTMLCanvasElement, type: string) =>
      exported.push({ type, width: canvas.width, height: canvas.height, shown: contexts.get(canvas)?.shown() ?? [] });
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
      record(this, type ?? 'image/png');
      return 'data:image/png;base64,AAAA';
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback, type?: string) {
      record(this, type ?? 'image/png');
      cb(new Blob(['jpeg'], { type }));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function open(props: Partial<ImageCropComponent>, picture = { w: 800, h: 1200 }, viewport = 375) {
    // Must be stubbed before the view hook runs, since loading constructs the global Image.
    vi.stubGlobal('Image', fakeImage(picture.w, picture.h));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: modal },
        { provide: UploadService, useValue: upload },
        { provide: DialogService, useValue: dialog },
        { provide: Platform, useValue: { width: () => viewport } },
      ],
    });
    // The component's field initialisers call inject(), which needs an injection context. They
    // also fix maxWidth here: 375 - 40 = 335 for the default viewport.
    const crop = TestBed.runInInjectionContext(() => new ImageCropComponent());
    crop.image = 'data:image/png;base64,PIC';
    // Props go in before ngAfterViewInit, which starts the load at once and reads the image from
    // the component.
    Object.assign(crop, props);
    const box = document.createElement('div');
    crop.box = new ElementRef(box);
    crop.ngAfterViewInit();
    // Outlasts the fake picture's zero-delay timer, so the load has succeeded or failed by the
    // next line.
    await new Promise((r) => setTimeout(r, 5));
    const canvas = box.querySelector('canvas');
    return { crop, box, canvas, view: canvas ? contexts.get(canvas)! : null };
  }

  it('sizes the canvas to the screen and draws the shade and outline for the user', async () => {
    const { crop, canvas, view } = await open({ pixelRatio: 2 });
    // The width is (375 - 40) * 2 = 670 and the height 670 * 1200 / 800 = 1005; the CSS width
    // divides the ratio out again, giving 335px.
    expect([crop.width, crop.height]).toEqual([670, 1005]);
    expect([canvas!.width, canvas!.height, canvas!.style.width]).toEqual([670, 1005, '335px']);
    expect(view!.shown()).toEqual(['clearRect', 'drawImage', 'fillRect', 'fillRect', 'fillRect', 'fillRect', 'strokeRect']);
    // The full selection is as wide as the canvas and centred in its height: (1005 - 670) / 2 =
    // 167.5.
    expect(view!.ops.at(-1)!.args).toEqual([0, 167.5, 670, 670]);
  });

  it('crops the selection from the picture alone and makes it the new, square picture', async () => {
    const { crop, canvas, view } = await open({});
    crop.change(30);
    // The first drag just records the touch point; the second moves the picture by the difference,
    // 60 - 100 = -40.
    crop.drag(100, 100);
    crop.drag(100, 60);
    expect(crop.offsetY).toBe(-40);
    crop.crop();
    // The 30 % square was taken while the canvas showed the picture only.
    const square = created[1].ops[0];
    expect(square.source).toEqual(['clearRect', 'drawImage']);
    // 30 % of 335 is 100.5, centred at (335 - 100.5) / 2 = 117.25 across and (503 - 100.5) / 2 =
    // 201.25 down; the target side is rounded to 101.
    expect(square.args).toEqual([117.25, 201.25, 100.5, 100.5, 0, 0, 101, 101]);
    expect([crop.percent(), crop.offsetX, crop.offsetY, crop.height, canvas!.height]).toEqual([100, 0, 0, 335, 335]);
    // The view again shows the shade and the outline, now over the whole square.
    expect(view!.shown().at(-1)).toBe('strokeRect');
    expect(view!.ops.at(-1)!.args).toEqual([0, 0, 335, 335]);
  });

  it.each([
    ['with a remark field', false],
    ['for the picture only', true],
  ])('"next" hands back the square as a PNG data URL without a frame or remark (%s)', async (_how, onlyImage) => {
    const { crop } = await open({ pixelRatio: 2, isUpload: false, onlyImage, text: 'note' });
    await crop.next();
    expect(modal.dismiss).toHaveBeenCalledWith({ url: 'data:image/png;base64,AAAA' });
    expect(exported).toEqual([{ type: 'image/png', width: 670, height: 670, shown: ['clearRect', 'drawImage'] }]);
  });

  it.each([
    [true, { url: 'uploads/a.jpg' }],
    [false, { url: 'uploads/a.jpg', text: 'Fine red' }],
  ])('"save" uploads a frameless JPEG square (onlyImage %s)', async (onlyImage, result) => {
    const { crop } = await open({ onlyImage });
    crop.text = 'Fine red';
    await crop.save();
    expect(exported).toEqual([{ type: 'image/jpeg', width: 335, height: 335, shown: ['clearRect', 'drawImage'] }]);
    const [file, notResize] = upload.uploadImage.mock.calls[0];
    expect(file).toBeInstanceOf(File);
    expect((file as File).type).toBe('image/jpeg');
    expect(notResize).toBeUndefined();
    expect(modal.dismiss).toHaveBeenCalledWith(result);
    expect(dialog.dismissLoading).toHaveBeenCalled();
  });

  it('stays open with the cropped square when the upload fails', async () => {
    // Set before open(), though the component asks for the upload no earlier than save().
    upload.uploadImage.mockReturnValue(throwError(() => ({ isNetwork: true })));
    const { crop, view } = await open({});
    await crop.save();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(dialog.dismissLoading).toHaveBeenCalled();
    // save() crops before it uploads, so the canvas is already square when the request fails.
    expect(crop.height).toBe(crop.width);
    expect(view!.shown().at(-1)).toBe('strokeRect');
  });

  it('does nothing when the picture fails to load', async () => {
    const { crop, canvas } = await open({ image: 'data:bad' });
    expect(canvas).toBeNull();
    // change() still stores the percentage here, but draws nothing because there is no context or
    // picture.
    crop.change(50);
    crop.crop();
    await crop.save();
    await crop.next();
    expect(upload.uploadImage).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('does not draw again when a drag meets the clamp', async () => {
    // A square picture gives a 335 by 335 canvas that the full selection covers, which leaves no
    // room to move it.
    const { crop, view } = await open({}, { w: 800, h: 800 });
    const before = view!.ops;
    crop.drag(10, 10);
    crop.drag(60, 90);
    expect([crop.offsetX, crop.offsetY]).toEqual([0, 0]);
    // Compares the array itself: a redraw would have put a new one in its place through clearRect.
    expect(view!.ops).toBe(before);
  });
});
