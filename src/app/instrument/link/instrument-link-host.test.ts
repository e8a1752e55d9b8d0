/*
 * Compares the link's colour computation with a separately initialised colour calculator on one
 * synthetic spectrum, and checks what the link asks for when it opens a modal page. The modal half
 * builds the host from stubbed services, captures the request handed to the opener and runs its
 * loader to see which page class arrives.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { ColorCalculator } from '@app/colour/calculator/color-calculator';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { AverageMeasureComponent } from '@app/instrument/pages/average-measure/average-measure.component';
import { ConnectPage } from '@app/instrument/pages/connect/connect.page';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener, type ModalAnswer, type ModalRequest } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { AppInstrumentLinkHost, labOfSpectrum } from './instrument-link-host';

describe('L*a*b* of a measured spectrum', () => {
  // 31 values from 400 to 700 nm in 10 nm steps, a bell on a base of 20. At i = 20 the wavelength
  // is 600 nm and the value peaks at 60; at i = 0 the exponent is about -11.1, which leaves
  // roughly 20.
  const from400 = Array.from({ length: 31 }, (_, i) => 20 + 40 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));

  it.each([
    ['D65, 10°', 4, 10],
    ['A, 2°', 0, 2],
    ['F11, 10°', 16, 10],
  ])('agrees with the colour calculator under %s, the spectrum placed from 400 nm', (_name, source, angle) => {
    const expected = new ColorCalculator().init(fillSpectralArray(from400, 400), source, angle).Lab_CH.slice(0, 3);
    const got = labOfSpectrum(from400, 400, source, angle);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });

  it('takes a 43-value spectrum as it is', () => {
    // Already on the full grid, so it is placed from 360 nm. Filling it again must leave the
    // values in place, as toEqual allows no rounding.
    const full = fillSpectralArray(from400, 400);
    expect(labOfSpectrum(full, 360, 4, 10)).toEqual(labOfSpectrum(from400, 400, 4, 10));
  });
});

describe("the link's modal pages", () => {
  function host(answer: unknown) {
    const open = vi.fn(async (_request: ModalRequest<ModalAnswer<unknown>>) => answer);
    // The host injects its services in field initialisers, so each needs a provider even when no
    // test calls it.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalOpener, useValue: { open } },
        { provide: ModalController, useValue: {} },
        { provide: DialogService, useValue: {} },
        { provide: TranslateService, useValue: { translate: (k: string) => k } },
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: Platform, useValue: { is: () => false } },
      ],
    });
    return { host: TestBed.inject(AppInstrumentLinkHost), open };
  }

  it.each([
    ['connect', { isModal: true, skipCalibrate: true }, undefined, ConnectPage, 'title.connect', undefined],
    ['average', { deviceData: true }, 'average-modal', AverageMeasureComponent, 'average_measure.title', { l: 50, a: 1, b: 2 }],
  ] as const)(
    'opens the %s page, fetched on first use, and answers as it starts closing',
    async (page, props, cssClass, component, label, answer) => {
      const { host: h, open } = host(answer);
      expect(await h.openModal(page, props, cssClass)).toBe(answer);
      const request = open.mock.calls[0][0];
      expect(request).toMatchObject({ inputs: props, cssClass, label, answerOn: 'will' });
      // A request carrying the class itself would have no load key and yield false here. Calling
      // load runs the real dynamic import, so a wrong export name fails the case.
      expect('load' in request.component && (await request.component.load())).toBe(component);
    },
  );
});
