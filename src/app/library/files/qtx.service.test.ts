/*
 * Exercises reading and writing QTX text through the service with a stubbed group lookup. Each
 * test hands `service` its own lookup, and its outcome decides which model the parsed colours are
 * credited to. The last test has no group at all and sends the colours through writing and reading
 * again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { builtInGroups } from '@app/shell/device-group/device-type-group';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { QtxService } from './qtx.service';

const R_LINE = Array.from({ length: 31 }, (_, i) => 10 + i).join(',');
/**
 * Neither section names a model, so both colours depend on the group. The two names differ only in
 * case, which is enough to show their order after flattening.
 */
const FILE = `[STANDARD_DATA 0]\nSTD_NAME=A,\nSTD_REFLLOW=400,\nSTD_R=${R_LINE},\n[BATCH_DATA 1]\nBAT_NAME=a,\nBAT_REFLLOW=400,\nBAT_R=${R_LINE},\n`;

function service(getCachedGroup: () => Promise<unknown>): QtxService {
  // `configureTestingModule` throws once an injector has been created, so any earlier one is
  // dropped first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: DeviceTypeGroupService, useValue: { getCachedGroup } }],
  });
  return TestBed.inject(QtxService);
}

describe('QtxService', () => {
  it('credits parsed colours to the first model of the chosen group', async () => {
    const [model] = builtInGroups()[0].device_types;
    const [standard] = await service(async () => builtInGroups()[0]).parse(FILE);
    expect([standard.device_code, standard.device_alias]).toEqual([model.code, model.category]);
    expect([standard.samples![0].device_code, standard.samples![0].device_alias]).toEqual([model.code, model.category]);
  });

  it('keeps the model a file names, with the name the chosen group gives it', async () => {
    const models = builtInGroups()[0].device_types;
    // Taking the last model tells a kept model from the fallback to the first, provided the group
    // has more than one.
    const named = models[models.length - 1];
    const [standard] = await service(async () => builtInGroups()[0]).parse(
      FILE.replace('STD_NAME=A,', `STD_NAME=A,\nDEVISE_ID_RQ=${named.code},`),
    );
    expect([standard.device_code, standard.device_alias]).toEqual([named.code, named.category]);
    // The added line sits in the standard's section only, so the sample still falls back to the
    // first model.
    expect(standard.samples![0].device_code).toBe(models[0].code);
  });

  it.each([
    ['no group is chosen', async () => null],
    ['the group cannot be looked up', async () => Promise.reject(new Error('offline'))],
    ['the group has no models', async () => ({ ...builtInGroups()[0], device_types: [] })],
  ])('leaves the model fields empty when %s', async (_, getCachedGroup) => {
    const [standard] = await service(getCachedGroup).parse(FILE);
    // All three lookups end in `devices()` returning null, and the keys themselves must then be
    // absent.
    expect(standard).not.toHaveProperty('device_code');
    expect(standard).not.toHaveProperty('device_alias');
    expect(standard.device_serial).toBe('FROM_QTX');
  });

  it('writes what it reads back, and flattens standards before their samples', async () => {
    const qtx = service(async () => null);
    const colours = QtxService.QTXResultsToColors(await qtx.parse(FILE));
    expect(colours.map((c) => c.name)).toEqual(['A', 'a']);
    // Index 0, the standard, is passed on unchanged; index 1 gets the standard's uid as
    // `target_uid`, which ties the sample to it.
    const again = QtxService.QTXResultsToColors(
      await qtx.parse(qtx.generate(colours.map((c, i) => (i ? { ...c, target_uid: colours[0].uid } : c)))),
    );
    expect(again.map((c) => [c.name, c.spectral_info?.spectral_data])).toEqual(
      colours.map((c) => [c.name, c.spectral_info?.spectral_data]),
    );
  });
});
