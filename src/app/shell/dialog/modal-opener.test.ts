/*
 * Checks how ModalOpener builds, shows and answers a modal, with Ionic's controller replaced by a
 * fake so that no overlay is drawn. `setup` gives that fake the dismiss data and returns two
 * records: `log` holds the order of the steps, `made` the options passed to `create`. The cases
 * compare both with what `open` resolves to.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '../i18n/translate.service';
import { ModalOpener, type ModalAnswer } from './modal-opener';

/**
 * Its template stays empty because the fake controller never renders it; only the class reference
 * and its typed fields matter.
 */
@Component({ selector: 'app-probe', template: '', standalone: true })
class ProbeModal implements ModalAnswer<{ picked: number }> {
  /**
   * `declare` emits no field, so the answer type exists for the compiler alone and `count` is the
   * one real input.
   */
  declare readonly modalAnswer?: { picked: number };
  count = 0;
}

/** A modal controller that logs what each step did, and closes with the data a case gives. */
function setup(data: unknown) {
  // Filled in call order, so comparing the whole array also proves that no extra step ran.
  const log: string[] = [];
  const made: Record<string, unknown>[] = [];
  // Both dismiss promises carry the same data; only the name they log tells which one the opener
  // asked for.
  const modal = {
    present: async () => void log.push('present'),
    onWillDismiss: async () => (log.push('will'), { data }),
    onDidDismiss: async () => (log.push('did'), { data }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TranslateService, useValue: { translate: (k: string) => 'T:' + k } },
      { provide: ModalController, useValue: { create: async (o: Record<string, unknown>) => (made.push(o), log.push('create'), modal) } },
    ],
  });
  return { opener: TestBed.inject(ModalOpener), log, made };
}

describe('ModalOpener', () => {
  it('loads a lazy modal, hands it its inputs and names it by its translated label', async () => {
    const { opener, made, log } = setup({ picked: 3 });
    const answer = await opener.open({
      component: { load: async () => (log.push('load'), ProbeModal) },
      inputs: { count: 2 },
      label: 'probe.title',
      cssClass: 'editor',
    });
    expect(answer?.picked).toBe(3);
    // "load" comes first because `create` needs the resolved class, and "did" is the default when
    // `answerOn` is left out.
    expect(log).toEqual(['load', 'create', 'present', 'did']);
    expect(made[0]).toMatchObject({
      component: ProbeModal,
      componentProps: { count: 2 },
      cssClass: 'editor',
      htmlAttributes: { 'aria-label': 'T:probe.title' },
    });
  });

  it.each([
    ['a closed modal without an answer', undefined, undefined],
    ['a modal closed with null', null, undefined],
    ['a false answer', false, false],
  ])('answers %s as it came, null as none', async (_, data, expected) => {
    const { opener, made } = setup(data);
    // `toBe` keeps the three cases apart: null becomes undefined through `??`, while false passes
    // through, which `||` would have swallowed.
    expect(await opener.open({ component: ProbeModal })).toBe(expected);
    expect(made[0]['htmlAttributes']).toBeUndefined();
  });

  it.each<[string, { backdropDismiss?: boolean; keyboardClose?: boolean }]>([
    ['a chooser that must not be closed keeps backdrop and keyboard', { backdropDismiss: false, keyboardClose: false }],
    ['a plain modal leaves both to Ionic', {}],
  ])('%s', async (_, options) => {
    const { opener, made } = setup(undefined);
    await opener.open({ component: ProbeModal, ...options });
    // For the empty options both sides are [undefined, undefined]: the opener adds no default of
    // its own.
    expect([made[0]['backdropDismiss'], made[0]['keyboardClose']]).toEqual([options.backdropDismiss, options.keyboardClose]);
  });

  it('answers as the modal starts closing when asked, and runs the created hook before it shows', async () => {
    const { opener, log } = setup({ picked: 1 });
    await opener.open({ component: ProbeModal, answerOn: 'will', created: () => log.push('created') });
    // "did" is absent, so the answer did not wait for the closing animation.
    expect(log).toEqual(['create', 'created', 'present', 'will']);
  });
});
