import { Injectable, inject } from '@angular/core';
import { BluetoothService } from '../instrument/link/bluetooth.service';
import { MeasurementService } from '../measure/measurement.service';
import { VELMORA_PLUGIN, type VelmoraEventName, type VelmoraEvents, type VelmoraPlugin } from '../platform/velmora';
import { logger } from '../shell/logger';
import { IdeaService } from './idea.service';

/**
 * Answers the five events of the native idea view: pickers and the measurement it asks for, and
 * the way back to it when they close.
 */
@Injectable({ providedIn: 'root' })
export class IdeaViewBridge {
  private readonly plugin = inject<VelmoraPlugin>(VELMORA_PLUGIN);
  private readonly ideas = inject(IdeaService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly measurements = inject(MeasurementService);

  /** Registers the handlers once; they stay for the app's lifetime. */
  bind(): void {
    this.listen('RGBWithLibrary', () => {
      void this.ideas
        .showColorPicker()
        .catch(this.noAnswer('colour picker'))
        .then((color) => this.resume(color ?? undefined));
    });
    this.listen('RGBWithMatch', (event) => {
      void this.ideas
        .showColorMatcher(event?.color ?? [])
        .catch(this.noAnswer('colour matcher'))
        .then((color) => this.resume(color ?? undefined));
    });
    this.listen('RGBWithMeasure', () => this.measureForIdea());
    this.listen('isConnected', () => {
      const isConnected = !!this.bluetooth.deviceInfo;
      this.plugin.connectState({ isConnected }).catch(this.noAnswer('connect state'));
      if (isConnected) return;
      // Connected or not, the idea view comes back when the modal closes.
      void this.bluetooth
        .showConnectModal(true)
        .catch(this.noAnswer('connect modal'))
        .then(() => this.resume());
    });
    this.listen('saveToMyIdea', (data) => {
      void this.ideas
        .showMyIdea(data)
        .catch(this.noAnswer('my idea'))
        .then(() => this.resume());
    });
  }

  /** Measures without the calibration check and answers the colour as "r,g,b", or "can not measure". */
  private measureForIdea(): void {
    const cannot = () => void this.plugin.ideaRGB({ message: 'can not measure' }).catch(this.noAnswer('idea colour'));
    // The view is drawn over the app, so no indicator; a failed reading answers null.
    void this.measurements.read({ mode: null, skipCalibrate: true, quiet: true }).then((reading) => {
      if (!reading) return cannot();
      const { l, a, b } = reading;
      if (![l, a, b].every((v) => typeof v === 'number' && Number.isFinite(v))) return cannot();
      // The colour maths loads on first use so that start-up does not carry it.
      import('../colour/lab2rgb')
        .then(({ lab2rgb }) => {
          const rgb = lab2rgb(l as number, a as number, b as number);
          return this.plugin.ideaRGB({ color: [rgb.R, rgb.G, rgb.B].join(',') });
        })
        .catch((err) => {
          logger.warn('idea colour not answered', err);
          cannot();
        });
    });
  }

  private resume(setColor?: string): void {
    this.plugin.showIdeaView(setColor ? { resume: true, setColor } : { resume: true }).catch(this.noAnswer('idea view'));
  }

  private listen<E extends VelmoraEventName>(name: E, handler: (event: VelmoraEvents[E]) => void): void {
    this.plugin.addListener(name, handler).catch(this.noAnswer('idea listener ' + name));
  }

  /** A picker or native call that fails counts as no answer; the idea view is resumed all the same. */
  private noAnswer(what: string): (err: unknown) => undefined {
    return (err) => {
      logger.warn(what + ' failed', err);
      return undefined;
    };
  }
}
