/*
 * Checks the conversions between the server form and the instrument form of a colour, from single
 * numbers up to whole records. The tables of modes, observers, formulas and light sources come
 * first, then each direction of a full conversion, then round trips, where the output of one
 * direction feeds the other. The wrapper cases tell object identity (`toBe`) from equal content,
 * because callers can get back the very object they passed in. Cases share one spectrum array and
 * build on one base measurement or record, overriding single fields by spreading, so the shared
 * data is not changed between them.
 */
import { describe, expect, it } from 'vitest';
import type { ColorRecord } from './color-record';
import { ColorStruct, fillSpectralArray, localTimeSeconds, type DeviceData } from './color-struct';
import { DIFFERENCE_FORMULAS } from './difference/difference-registry';
import { ColorStructType } from './enums';

const { API_STRUCT: API, DEVICE_STRUCT: DEVICE } = ColorStructType;

/**
 * Values 10 to 40, one per 10 nm from 400 to 700 nm. None is zero, so padding zeros stand out in
 * the expected grids.
 */
const spectrum31 = Array.from({ length: 31 }, (_, i) => 10 + i);

/**
 * `over` is spread last, so a field passed as undefined replaces the default instead of falling
 * back to it. The cases for a missing spectrum, time or observer depend on that.
 */
function measured(over: Partial<DeviceData> = {}): DeviceData {
  return {
    mode: 0,
    dataType: 0,
    waveStart: 400,
    waveInterval: 10,
    waveNumber: 31,
    spectralData: spectrum31,
    l: 52.31,
    a: -1.2,
    b: 3.45,
    lightSource: 4,
    lightAngle: 10,
    device_alias: 'VL-500',
    device_code: 777,
    device_serial: 'SN1',
    measure_time: 1599567194,
    ...over,
  };
}

describe('numbering conversions', () => {
  // Instrument number 2 has no row because the numbering skips it, so the text position is not the
  // mode number: mode 3 is the third text, M0.
  it.each([
    // instrument mode, server mode, text
    [0, 2, 'SCI'],
    [1, 3, 'SCE'],
    [3, 5, 'M0'],
    [4, 6, 'M1'],
    [5, 7, 'M2'],
    [6, 8, 'M3'],
  ])('mode %i on the instrument is %i on the server (%s), both ways', (device, api, text) => {
    expect(ColorStruct.convertMeasureMode(device, DEVICE, API)).toBe(api);
    expect(ColorStruct.convertMeasureMode(api, API, DEVICE)).toBe(device);
    expect(ColorStruct.convertMeasureMode(String(device), DEVICE, API)).toBe(api);
    expect(ColorStruct.getMeasureModeText(api, API)).toBe(text);
    expect(ColorStruct.getMeasureModeText(device, DEVICE)).toBe(text);
  });

  // Between different numberings a number without a partner gives -1. With the same numbering on
  // both sides no table is consulted: text is parsed ('5' gives 5), and 7 passes through although
  // no instrument mode has that number.
  it.each([
    [2, DEVICE, API, -1],
    [1, API, DEVICE, -1],
    [4, API, DEVICE, -1],
    [9, API, DEVICE, -1],
    ['5', API, API, 5],
    [7, DEVICE, DEVICE, 7],
  ] as const)('mode %s from %i to %i gives %i', (mode, from, to, out) => {
    expect(ColorStruct.convertMeasureMode(mode, from, to)).toBe(out);
  });

  it('modes without a number have no text', () => {
    expect(ColorStruct.getMeasureModeText(1, API)).toBe('');
    expect(ColorStruct.getMeasureModeText(2, DEVICE)).toBe('');
    expect(ColorStruct.getMeasureModeText(undefined, API)).toBe('');
  });

  it.each([
    [0, 2, 0, '2'],
    [2, 2, 0, '2'],
    [1, 10, 1, '10'],
    [10, 10, 1, '10'],
  ])('observer %i reads as %i on the server and %i on the instrument', (value, api, device, text) => {
    expect(ColorStruct.convertLightAngle(value, API)).toBe(api);
    expect(ColorStruct.convertLightAngle(value, DEVICE)).toBe(device);
    expect(ColorStruct.getLightAngleText(value)).toBe(text);
  });

  // The second check names no message because `getLightAngleText` fails with an empty one.
  it.each([3, -1, 5, null, undefined])('observer %s is refused', (value) => {
    expect(() => ColorStruct.convertLightAngle(value, API)).toThrow('not matched angle');
    expect(() => ColorStruct.getLightAngleText(value)).toThrow();
  });

  // The server number is not simply the instrument number plus one: 2 goes to 4 while 3 stays 3,
  // so a lookup is needed.
  it.each([
    // instrument, server
    [0, 1],
    [1, 2],
    [2, 4],
    [3, 3],
    [4, 5],
  ])('formula %i on the instrument is %i on the server, both ways', (device, api) => {
    expect(ColorStruct.convertCalculateFunc(device, DEVICE)).toBe(api);
    expect(ColorStruct.convertCalculateFunc(api, API)).toBe(device);
  });

  it('formulas outside the numbering give no result', () => {
    // The highest numbers plus one, so that a formula added later does not make them known.
    const rows = Object.values(DIFFERENCE_FORMULAS);
    expect(ColorStruct.convertCalculateFunc(Math.max(...rows.map((f) => f.deviceNumber)) + 1, DEVICE)).toBeUndefined();
    expect(ColorStruct.convertCalculateFunc(0, API)).toBeUndefined();
    expect(ColorStruct.convertCalculateFunc(Math.max(...rows.map((f) => f.func)) + 1, API)).toBeUndefined();
  });

  // Codes are positions in the list, so the last of the 26 is 25. An unknown code gives an empty
  // text and an unknown text gives -1; neither throws.
  it('light-source texts and codes cover the 26 classic sources only', () => {
    expect(ColorStruct.LightSources).toHaveLength(26);
    expect(ColorStruct.getLightTypeText(4)).toBe('D65');
    expect(ColorStruct.getLightTypeText(25)).toBe('B');
    expect(ColorStruct.getLightTypeText(26)).toBe('');
    expect(ColorStruct.getLightTypeCode('B')).toBe(25);
    expect(ColorStruct.getLightTypeCode('D50')).toBe(2);
    expect(ColorStruct.getLightTypeCode('LED-B1')).toBe(-1);
  });
});

describe('instrument form to server form', () => {
  // A missing observer becomes 10 before any conversion is tried; passed to `convertLightAngle`
  // directly, undefined would be refused.
  it.each([
    [0, 2],
    [1, 10],
    [2, 2],
    [10, 10],
    [undefined, 10],
  ])('lightAngle %s becomes lab_angle %i', (lightAngle, labAngle) => {
    expect(ColorStruct.device2ColorStruct(measured({ lightAngle })).lab_angle).toBe(labAngle);
  });

  // The start lies (400 - 360) / 10 = 4 steps into the grid, so 4 zeros go in front and 43 - 31 -
  // 4 = 8 behind. `wave_start` and `wave_number` still describe the measured 31 values, not the
  // padded array.
  it('places a 31-value spectrum from 400 nm on the 43-value grid and keeps the measured range', () => {
    const c = ColorStruct.device2ColorStruct(measured());
    expect(c.spectral_info).toEqual({
      lab_only: false,
      wave_number: 31,
      wave_interval: 10,
      wave_start: 400,
      spectral_data: [0, 0, 0, 0, ...spectrum31, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    expect(c).toMatchObject({ measurement_mode: 2, lab_light_source: 4, uv_mode: 2, image: null, position: null, device_code: 777 });
  });

  // Mode 6 would convert to 8, but data type 1 skips the mode table.
  it('an L*a*b*-only measurement is SCI without a spectrum, whatever its mode', () => {
    const c = ColorStruct.device2ColorStruct(measured({ dataType: 1, mode: 6, spectralData: undefined }));
    expect(c.measurement_mode).toBe(2);
    expect(c.spectral_info).toEqual({ lab_only: true });
  });

  it('stamps created_at from measure_time, or now when there is none', () => {
    const c = ColorStruct.device2ColorStruct(measured());
    expect(localTimeSeconds(c.created_at)).toBe(1599567194);
    // Rounded down because `created_at` holds whole seconds; an unrounded time could be later than
    // the stamp made just after it.
    const before = Math.floor(Date.now() / 1000);
    const stored = ColorStruct.device2ColorStruct(measured({ measure_time: undefined }));
    expect(localTimeSeconds(stored.created_at)).toBeGreaterThanOrEqual(before);
  });

  // The extra fields are assigned last and unconverted, so `lab_angle` 2 replaces the 10 derived
  // from the measurement.
  it('writes the extra fields over the result', () => {
    const c = ColorStruct.device2ColorStruct(measured(), { uid: 'u1', name: 'Probe', lab_angle: 2 });
    expect(c).toMatchObject({ uid: 'u1', name: 'Probe', lab_angle: 2 });
  });

  it('fails for an observer that is neither numbering', () => {
    expect(() => ColorStruct.device2ColorStruct(measured({ lightAngle: 5 }))).toThrow('not matched angle');
  });
});

describe('server form to instrument form', () => {
  const record: ColorRecord = {
    uid: 'c1',
    measurement_mode: 5,
    lab_light_source: 2,
    lab_angle: 2,
    name: 'Red',
    lab_data_l: 40,
    lab_data_a: 55,
    lab_data_b: 30,
    spectral_info: {
      lab_only: false,
      wave_start: 400,
      wave_interval: 10,
      wave_number: 31,
      spectral_data: fillSpectralArray(spectrum31, 400),
    },
    device_alias: 'VL-500',
    device_code: 777,
    device_serial: 'SN1',
    created_at: '2020-09-08 12:13:14',
  };

  it('converts mode, observer and spectrum, and reads created_at as local time', () => {
    const d = ColorStruct.color2DeviceStruct(record);
    expect(d).toMatchObject({ mode: 3, dataType: 0, lightSource: 2, lightAngle: 0, l: 40, a: 55, b: 30, sampleCount: 0, waveStart: 400 });
    expect(d.spectralData).toHaveLength(43);
    // Months count from zero in `Date`, so 8 is September.
    expect(d.measure_time).toBe(Math.round(new Date(2020, 8, 8, 12, 13, 14).getTime() / 1000));
  });

  it('typed-in colours become mode -1 and L*a*b*-only data', () => {
    const d = ColorStruct.color2DeviceStruct({ ...record, measurement_mode: 1, spectral_info: undefined });
    expect(d.mode).toBe(-1);
    expect(d.dataType).toBe(1);
    expect(ColorStruct.color2DeviceStruct({ ...record, spectral_info: { lab_only: true } }).dataType).toBe(1);
  });

  // The conversion does not throw here. Converted back, NaN counts as no time, and the record
  // would be stamped with the current time.
  it('an unreadable created_at gives a measure time that is not a number', () => {
    expect(ColorStruct.color2DeviceStruct({ ...record, created_at: 'yesterday' }).measure_time).toBeNaN();
  });

  // Observers given in degrees come back in instrument numbering: 10 becomes 10 on the server,
  // then 1.
  it.each([
    // instrument observer in, back out
    [0, 0],
    [1, 1],
    [2, 0],
    [10, 1],
  ])('round trip of a measurement with lightAngle %i keeps mode, Lab and spectrum (observer %i)', (lightAngle, back) => {
    // Mode 2 is left out since it has no server partner and would come back as -1.
    for (const mode of [0, 1, 3, 4, 5, 6]) {
      const data = measured({ lightAngle, mode });
      const round = ColorStruct.color2DeviceStruct(ColorStruct.device2ColorStruct(data));
      expect(round).toMatchObject({ mode, lightAngle: back, l: data.l, a: data.a, b: data.b, measure_time: data.measure_time });
      // The spectrum returns as 43 values, not the 31 that went in.
      expect(round.spectralData).toEqual(fillSpectralArray(spectrum31, 400));
    }
  });

  it('round trip of a record keeps its numbering', () => {
    for (const measurement_mode of [2, 3, 5, 6, 7, 8]) {
      for (const lab_angle of [2, 10]) {
        const back = ColorStruct.device2ColorStruct(ColorStruct.color2DeviceStruct({ ...record, measurement_mode, lab_angle }));
        expect(back).toMatchObject({ measurement_mode, lab_angle, lab_light_source: 2, created_at: record.created_at });
        // A list of 43 values is taken as already placed, so `wave_start` 400 does not shift it a
        // second time.
        expect(back.spectral_info?.spectral_data).toEqual(record.spectral_info?.spectral_data);
      }
    }
  });
});

describe('the wrapper', () => {
  // `color` is a shallow copy with the extras applied, which is why the caller's record stays
  // without a name.
  it('a server record comes back as itself from toColor, extra fields only in color', () => {
    const rec: ColorRecord = { uid: 'x', lab_data_l: 100, lab_data_a: 0, lab_data_b: 0, lab_angle: 10, measurement_mode: 2 };
    const s = new ColorStruct(rec, API, { name: 'extra' });
    expect(s.toColor()).toBe(rec);
    expect(rec.name).toBeUndefined();
    expect(s.color.name).toBe('extra');
    expect(s.rgb).toBe('#ffffff');
    // Converted from the wrapped record, not from `color`, so extras do not reach the instrument
    // form.
    expect(s.toDeviceData()).toMatchObject({ mode: 0, lightAngle: 1, l: 100 });
  });

  it('instrument data comes back as itself from toDeviceData', () => {
    const data = measured();
    const s = new ColorStruct(data, DEVICE, { uid: 'm1' });
    expect(s.toDeviceData()).toBe(data);
    expect(s.toColor()).toBe(s.color);
    expect(s.color.uid).toBe('m1');
  });

  it('colorLike2Color strips page fields and zeroes the conditions', () => {
    const info = { lab_only: true };
    const out = ColorStruct.colorLike2Color({
      uid: 'a',
      name: 'n',
      spectral_info: info,
      rgb: '#000000',
      checked: true,
      temperature: 23,
      target_uid: '',
    });
    // The spectrum is shared with the source, not copied; changing it in the result changes the
    // original too.
    expect(out.spectral_info).toBe(info);
    expect(out).toMatchObject({ caliber_size: 0, temperature: 0, humidity: 0, target_uid: null });
    expect(out).not.toHaveProperty('rgb');
    expect(out).not.toHaveProperty('checked');
  });

  // Keys follow the schema's order, and a key the source lacks, such as `image`, is present as
  // null.
  it('getSchemaObj deep-copies the keys it is given and fills the rest with null', () => {
    const src = { name: 'n', spectral_info: { lab_only: true } };
    const out = ColorStruct.getSchemaObj(src, ColorStruct.ExportSchema);
    expect(Object.keys(out)).toEqual([...ColorStruct.ExportSchema]);
    expect(out['spectral_info']).toEqual(src.spectral_info);
    expect(out['spectral_info']).not.toBe(src.spectral_info);
    expect(out['image']).toBeNull();
  });
});

describe('fillSpectralArray', () => {
  it('returns a full grid unchanged and pads from 360 nm', () => {
    const full = Array.from({ length: 43 }, (_, i) => i);
    // The very same array comes back and the start of 400 is ignored.
    expect(fillSpectralArray(full, 400)).toBe(full);
    // Starting at 360 nm leaves no lead, so all 43 - 31 = 12 zeros go behind.
    expect(fillSpectralArray(spectrum31, 360)).toEqual([...spectrum31, ...Array(12).fill(0)]);
  });
});
