/*
 * Checks how the bridge answers events of the native idea view, with the plugin, the modals and
 * the instrument replaced by fakes. Each test binds a new bridge, fires an event by calling the
 * listener the fake plugin recorded, lets the asynchronous work run out, and then looks at the
 * calls that went back to the plugin.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { BluetoothService } from '../instrument/link/bluetooth.service';
import { VELMORA_PLUGIN } from '../platform/velmora';
import { IdeaService } from './idea.service';
import { IdeaViewBridge } from './idea-view-bridge.service';

type Handler = (event?: any) => void;

/**
 * Call it once per test, since TestBed cannot be reconfigured after the first inject. The fakes
 * are returned so that a test can change their answers after binding.
 */
function bound() {
  const listeners: Record<string, Handler> = {};
  const plugin = {
    addListener: vi.fn(async (name: string, fn: Handler) => {
      listeners[name] = fn;
      return false;
    }),
    showIdeaView: vi.fn(async () => undefined),
    ideaRGB: vi.fn(async () => undefined),
    connectState: vi.fn(async () => undefined),
  };
  // The three modals cover three outcomes: a chosen colour, closing without a choice, and a
  // rejection.
  const ideas = {
    showColorPicker: vi.fn(async () => '10,20,30'),
    showColorMatcher: vi.fn(async () => undefined),
    showMyIdea: vi.fn(async (): Promise<unknown> => {
      throw new Error('template modal failed');
    }),
  };
  const bluetooth = {
    deviceInfo: null as unknown,
    measure: vi.fn(() => of({})),
    getMeasureData: vi.fn(() => of({ l: 50, a: 0, b: 0 })),
    showConnectModal: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: VELMORA_PLUGIN, useValue: plugin },
      { provide: IdeaService, useValue: ideas },
      { provide: BluetoothService, useValue: bluetooth },
    ],
  });
  TestBed.inject(IdeaViewBridge).bind();
  return { listeners, plugin, ideas, bluetooth };
}

/**
 * Each zero-delay timer lets the pending promise callbacks run before the next turn. Twenty turns
 * are a fixed allowance, not a wait for a condition, and they need real timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
};

describe('IdeaViewBridge', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('registers the five events of the idea view', () => {
    const w = bound();
    // There is no settle before this, so bind has to register all five synchronously; the order
    // counts too.
    expect(w.plugin.addListener.mock.calls.map((c) => c[0])).toEqual([
      'RGBWithLibrary',
      'RGBWithMatch',
      'RGBWithMeasure',
      'isConnected',
      'saveToMyIdea',
    ]);
  });

  it('answers isConnected with false and opens the connect modal, then returns to the idea view', async () => {
    const w = bound();
    w.listeners['isConnected']();
    await settle();
    expect(w.plugin.connectState).toHaveBeenCalledWith({ isConnected: false });
    expect(w.bluetooth.showConnectModal).toHaveBeenCalledWith(true);
    expect(w.plugin.showIdeaView).toHaveBeenCalledWith({ resume: true });
  });

  it('answers isConnected with true and opens nothing when an instrument is connected', async () => {
    const w = bound();
    // Set after bind, so the bridge must read deviceInfo when the event arrives, not when it
    // binds.
    w.bluetooth.deviceInfo = { code: 775 };
    w.listeners['isConnected']();
    await settle();
    expect(w.plugin.connectState).toHaveBeenCalledWith({ isConnected: true });
    expect(w.bluetooth.showConnectModal).not.toHaveBeenCalled();
  });

  it('measures without the calibration check and answers the colour, or "can not measure"', async () => {
    const w = bound();
    w.listeners['RGBWithMeasure']();
    await settle();
    expect(w.bluetooth.measure).toHaveBeenCalledWith(null, true);
    // The colour maths arrives by a dynamic import.
    await vi.waitFor(() => expect(w.plugin.ideaRGB).toHaveBeenLastCalledWith({ color: '119,119,119' }));
    // Replaces the result of the next call only. The observable fails on subscription, and the
    // view must still get an answer, as a message instead of a colour.
    w.bluetooth.getMeasureData.mockReturnValueOnce(throwError(() => new Error('invalid data')) as never);
    w.listeners['RGBWithMeasure']();
    await settle();
    expect(w.plugin.ideaRGB).toHaveBeenLastCalledWith({ message: 'can not measure' });
  });

  it('returns a picked colour to the idea view, none when the matcher closes without one, and resumes after a failed modal', async () => {
    const w = bound();
    w.listeners['RGBWithLibrary']();
    await settle();
    expect(w.plugin.showIdeaView).toHaveBeenLastCalledWith({ resume: true, setColor: '10,20,30' });
    w.listeners['RGBWithMatch']({ color: [1, 2, 3] });
    await settle();
    expect(w.ideas.showColorMatcher).toHaveBeenCalledWith([1, 2, 3]);
    // This matcher ignores keys whose value is undefined, so a setColor of undefined would pass as
    // well.
    expect(w.plugin.showIdeaView).toHaveBeenLastCalledWith({ resume: true });
    // The matcher step already resumed the view with the same argument; without clearing, the last
    // assertion would pass on that older call.
    w.plugin.showIdeaView.mockClear();
    w.listeners['saveToMyIdea']({ name: 'x' });
    await settle();
    expect(w.plugin.showIdeaView).toHaveBeenCalledWith({ resume: true });
  });
});
