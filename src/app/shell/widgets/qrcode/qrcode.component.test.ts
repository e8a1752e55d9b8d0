/*
 * Checks the QR picture by a full round trip: the data URL is unpacked to grey pixels, widened to
 * RGBA and read back by jsQR, so the PNG writer and the symbol are tested together. The component
 * tests share a setup that replaces the plugin, the dialogs and the platform check with stubs. A
 * test that needs a picture sets the content first, then runs change detection, then saves,
 * because the picture is drawn once, on init. What counts as a result is which dialog was called
 * and what reached the plugin.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import jsQR from 'jsqr';
import { Subject } from 'rxjs';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { VELMORA_PLUGIN } from '@app/platform/velmora';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslatePipe } from '@app/shell/i18n/translate.pipe';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { PNG_DATA_URL_PREFIX, QR_QUIET_ZONE, QR_SCALE, qrDataUrl } from './qr-png';
import { QrcodeComponent, photoSaved } from './qrcode.component';

/** Greyscale pixels of one of our PNGs (8-bit grey, filter 0), read back with the platform's inflater. */
async function decodePng(dataUrl: string): Promise<{ width: number; height: number; grey: Uint8Array }> {
  // The data URL's prefix is cut off first, since atob takes only the Base64 part; it answers a
  // string with one character per byte.
  const bytes = Uint8Array.from(atob(dataUrl.slice(PNG_DATA_URL_PREFIX.length)), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  // Starts after the 8-byte PNG signature. Each chunk is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC, so the loop moves on by 12 plus the data length.
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  while (o < bytes.length) {
    const len = view.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    const data = bytes.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(o + 8);
      height = view.getUint32(o + 12);
      // Bit depth 8 and colour type 0 (grey) are what allow the rows below to be read as one byte
      // per pixel.
      expect([data[8], data[9]]).toEqual([8, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    o += 12 + len;
  }
  const zlib = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  // The running value is the write offset: each step copies one piece and hands the offset after
  // it to the next.
  idat.reduce((at, d) => (zlib.set(d, at), at + d.length), 0);
  // The format named "deflate" here is the zlib one, with its header and Adler-32 checksum, so a
  // stream with a wrong checksum rejects instead of giving pixels.
  const stream = new Response(zlib).body!.pipeThrough(new DecompressionStream('deflate'));
  const raw = new Uint8Array(await new Response(stream).arrayBuffer());
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    // A row is one filter byte and then its pixels. With a width of 100, row 2 starts at byte 202
    // and its pixels run from 203 to 302.
    expect(raw[y * (width + 1)]).toBe(0);
    grey.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, grey };
}

async function decodeQr(dataUrl: string): Promise<string | undefined> {
  const { width, height, grey } = await decodePng(dataUrl);
  const rgba = new Uint8ClampedArray(width * height * 4);
  // jsQR takes four bytes per pixel, so each grey value is repeated for red, green and blue with
  // full opacity.
  grey.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  // jsQR answers null when it finds no code; that becomes undefined here, and the comparison with
  // the text then fails.
  return jsQR(rgba, width, height)?.data;
}

describe('QR picture', () => {
  it.each(['colors:3f2a9c1e-7b4d-4e7a-9c2b-1d5e6f7a8b9c', 'library:Zx81_token-with.marks', 'colors:'])(
    'decodes back to %s',
    async (text) => {
      expect(await decodeQr(qrDataUrl(text))).toBe(text);
    },
  );

  it('keeps a quiet zone of 2 modules around the symbol', async () => {
    const { width, grey } = await decodePng(qrDataUrl('colors:abc'));
    // 2 modules of 4 pixels each make a border of 8 pixels.
    const zone = QR_QUIET_ZONE * QR_SCALE;
    const at = (x: number, y: number) => grey[y * width + x];
    for (let i = 0; i < width; i++) {
      for (let d = 0; d < zone; d++) {
        // For each depth d the four reads are the top, left, bottom and right edge. One width
        // serves both directions because the picture is square.
        expect([at(i, d), at(d, i), at(i, width - 1 - d), at(width - 1 - d, i)]).toEqual([255, 255, 255, 255]);
      }
    }
    // The finder pattern starts right after the zone.
    expect(at(zone, zone)).toBe(0);
    expect(at(zone - 1, zone)).toBe(255);
  });
});

describe('QrcodeComponent', () => {
  // `savePhoto` plays the plugin's answer, and `native` decides whether the component believes it
  // runs in the phone app. No change detection runs here, so the component is returned before its
  // init and the caller can still set the content.
  function setup(savePhoto: (o: { dataUrl: string }) => Promise<unknown>, native = true) {
    const dialog = { success: vi.fn(async () => undefined), fail: vi.fn(async () => undefined), toast: vi.fn(async () => undefined) };
    const plugin = { savePhoto: vi.fn(savePhoto) };
    TestBed.configureTestingModule({
      declarations: [QrcodeComponent, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: {} },
        { provide: VELMORA_PLUGIN, useValue: plugin },
        { provide: DialogService, useValue: dialog },
        { provide: NativeShell, useValue: { isNative: () => native } },
        { provide: TranslateService, useValue: { translate: (k: string) => k, localeChange: new Subject<string>() } },
      ],
    });
    const f = TestBed.createComponent(QrcodeComponent);
    return { f, dialog, savePhoto: plugin.savePhoto };
  }

  it('does nothing before the picture is ready', async () => {
    const { f, dialog, savePhoto } = setup(async () => true);
    // Without change detection ngOnInit has not run, so there is no data URL and the save returns
    // before it asks for the platform or the plugin.
    await f.componentInstance.save();
    expect(savePhoto).not.toHaveBeenCalled();
    expect(dialog.success).not.toHaveBeenCalled();
  });

  it('renders the content, never logs the data URL, and hands the bare Base64 to savePhoto', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { f, dialog, savePhoto } = setup(async () => true);
    // The content has to be set before the first change detection; ngOnInit reads it once, and a
    // later change would not redraw the picture.
    f.componentRef.setInput('content', 'colors:secret-token');
    f.detectChanges();
    const url = f.componentInstance.dataUrl!;
    expect(url.startsWith(PNG_DATA_URL_PREFIX)).toBe(true);
    expect(await decodeQr(url)).toBe('colors:secret-token');
    await f.whenStable();
    expect((f.nativeElement.querySelector('img') as HTMLImageElement).src).toBe(url);
    // Looks for the first 38 characters after the prefix, so a logged URL is noticed even if it
    // was shortened after that point.
    for (const call of log.mock.calls) expect(call.join(' ')).not.toContain(url.slice(PNG_DATA_URL_PREFIX.length, 60));
    await f.componentInstance.save();
    const arg = savePhoto.mock.calls[0][0].dataUrl;
    expect(arg.startsWith('iVBORw0KGgo')).toBe(true);
    // Putting the prefix back gives the whole URL again, so nothing but the prefix was cut.
    expect(PNG_DATA_URL_PREFIX + arg).toBe(url);
    expect(dialog.success).toHaveBeenCalledTimes(1);
    expect(dialog.fail).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // Only `false`, `{saved: false}` and a rejection count as not saved. An answer of undefined is a
  // success, because a plugin may resolve with nothing once it is done.
  it.each([
    ['resolves false (the web answer)', async (): Promise<unknown> => false, 'fail'],
    ['resolves {saved: false}', async (): Promise<unknown> => ({ saved: false }), 'fail'],
    ['rejects', async (): Promise<unknown> => Promise.reject(new Error('denied')), 'fail'],
    ['resolves with nothing once saved', async (): Promise<unknown> => undefined, 'success'],
    ['resolves true', async (): Promise<unknown> => true, 'success'],
  ] as const)('reports the save when the plugin %s', async (_name, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { f, dialog } = setup(answer);
    f.componentRef.setInput('content', 'library:t0ken');
    f.detectChanges();
    await f.componentInstance.save();
    expect(dialog[toast]).toHaveBeenCalledTimes(1);
    // `toast` names the dialog method expected for the row; the other one must stay silent, so a
    // save never reports both outcomes.
    expect(dialog[toast === 'fail' ? 'success' : 'fail']).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('in a browser says plainly that saving to photos needs the phone app, and calls no plugin', async () => {
    // The plugin stub would answer false, but with `native` false the save ends at the toast
    // before reaching it.
    const { f, dialog, savePhoto } = setup(async () => false, false);
    f.componentRef.setInput('content', 'colors:t0ken');
    f.detectChanges();
    await f.componentInstance.save();
    expect(savePhoto).not.toHaveBeenCalled();
    expect(dialog.toast).toHaveBeenCalledWith('text.save_photo_unsupported', 'warning');
    expect(dialog.success).not.toHaveBeenCalled();
  });

  it('photoSaved reads the plugin’s answers', () => {
    expect([photoSaved(false), photoSaved({ saved: false }), photoSaved(undefined), photoSaved(true), photoSaved({ saved: true })]).toEqual(
      [false, false, true, true, true],
    );
  });
});
