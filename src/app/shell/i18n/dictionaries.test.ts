/*
 * Checks the text trees and replacement tables of the nine supported languages against rules held
 * here, then asks the translation service for some texts to see how gaps behave. English is the
 * yardstick: `leaves` flattens its tree into paths such as `tabs.my`, and the expected gaps of
 * other languages are filtered from those paths, so they keep the English order. A key may be
 * absent, as in German, or present with an empty text, and the two cases are checked apart. The
 * derived lists are built while the module loads, because `it.each` needs its rows before a test
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { Injector, runInInjectionContext } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import type { ReplacementTableSet, SectionTree } from './dictionary-types';
import { SUPPORTED_LOCALE_IDS } from './supported-languages';
import { TranslateService } from './translate.service';
import { languageTree, replacementTables, TranslationDictionary } from './translation-dictionary';
import { StorageUtilsService } from '../storage/storage-utils.service';

/** Sections in their order, with the number of texts each holds in a complete language. */
const SECTIONS: ReadonlyArray<readonly [string, number]> = [
  ['api', 7],
  ['tabs', 6],
  ['button', 59],
  ['title', 48],
  ['text', 77],
  ['form', 56],
  ['user_center', 9],
  ['update_user', 5],
  ['reset_phone_number', 6],
  ['reset_email', 6],
  ['connect', 15],
  ['my_color', 5],
  ['select_database', 15],
  ['color_library_form', 11],
  ['create_color', 18],
  ['search_color', 3],
  ['measure_history', 17],
  ['find_color', 7],
  ['settings', 42],
  ['calibrate', 12],
  ['bluetooth', 1],
  ['data_sync', 8],
  ['about', 5],
  ['agreement', 1],
  ['average_measure', 5],
  ['params_display', 6],
  ['update_log', 1],
  ['sign_up', 4],
  ['cv', 1],
  ['version', 4],
  ['formula', 10],
  ['ble', 1],
  ['global_library', 7],
  ['select_device_type_group', 2],
  ['measure', 21],
  ['user_adjust', 23],
  ['adjust_history', 5],
  ['idea', 7],
  ['idea_native', 16],
  ['color_picker', 3],
  ['color_matcher', 2],
  ['idea-template', 1],
  ['my_idea', 3],
  ['color_match', 4],
  ['match_detail', 47],
  ['colorant_picker', 11],
  ['formula_picker', 5],
  ['velmora_settings', 18],
  ['task_state', 5],
  ['save_formula', 4],
  ['photo_color_handle', 3],
  ['connect-printer', 4],
  ['create-report', 11],
  ['custom-resin', 2],
  ['custom-resin-form', 25],
  ['colorant-series-picker', 1],
  ['color-detail', 4],
];

/** Sections German has, but empty. */
const GERMAN_EMPTY_SECTIONS = [
  'photo_color_handle',
  'connect-printer',
  'create-report',
  'custom-resin',
  'custom-resin-form',
  'colorant-series-picker',
];
/**
 * Single keys German lacks in sections that otherwise have texts. These 12 and the 46 texts of the
 * sections above (3 + 4 + 11 + 2 + 25 + 1) make the 58 absent keys counted below.
 */
const GERMAN_ABSENT_KEYS = [
  'button.next',
  'button.xlsx_import',
  'title.print_report',
  'text.connecting_pair',
  'text.connecting_printer_pair',
  'text.remark_and_formula',
  'text.please_measure_first',
  'connect.change_connection_info',
  'connect.ble_connection',
  'connect.spp_connection',
  'color-detail.pick-colorant-series',
  'color-detail.pick-custom-resin',
];
/** The names of the colour detail's filter fields, which every language fills: a field is never nameless. */
const FIELD_NAMES = ['color-detail.series-field', 'color-detail.paint-field'];

/** Leaf paths of a tree with their texts, depth first in key order. */
function leaves(tree: SectionTree, prefix = ''): Array<[string, string]> {
  // Each call collects into its own array and the caller spreads the result in, so nested groups
  // appear at the place of their key. Keys that look like whole numbers, such as `1001` in `api`,
  // come first in ascending order whatever order the source has, because JavaScript enumerates
  // them so.
  const out: Array<[string, string]> = [];
  for (const [name, node] of Object.entries(tree)) {
    const path = prefix + name;
    // An empty string is still a string and gets its path, while an empty group adds nothing. This
    // is what lets the tests tell an empty text from an absent key.
    if (typeof node === 'string') out.push([path, node]);
    else out.push(...leaves(node, path + '.'));
  }
  return out;
}

/**
 * Throws for an id without a tree, so a failure names the language instead of surfacing as a type
 * error inside `leaves`.
 */
const tree = (id: string): SectionTree => {
  const t = languageTree(id);
  if (!t) throw new Error('no texts for ' + id);
  return t;
};
const paths = (id: string) => leaves(tree(id)).map(([path]) => path);
/**
 * The first part of a path: `form.sign_up.tips.name.maxlength` gives `form`. The path must contain
 * a dot, since `indexOf` would otherwise give -1 and the slice would drop the last letter. Leaf
 * paths meet this as long as each top-level entry is a group, which a test below checks.
 */
const section = (path: string) => path.slice(0, path.indexOf('.'));
const UNFILLED_SECTIONS = ['custom-resin', 'custom-resin-form', 'colorant-series-picker', 'color-detail'];
/**
 * True for a text in one of the four sections above, except the two filter field names:
 * `color-detail.pick-custom-resin` passes, `color-detail.series-field` does not.
 */
const inUnfilled = (path: string) => UNFILLED_SECTIONS.includes(section(path)) && !FIELD_NAMES.includes(path);

/**
 * The reference order for all key comparisons. The lists below filter this array rather than spell
 * out paths, so an added English key in a listed section joins them by itself and then shows up in
 * the size checks.
 */
const EN_PATHS = paths('en_US');
const GERMAN_ABSENT = EN_PATHS.filter((p) => GERMAN_ABSENT_KEYS.includes(p) || GERMAN_EMPTY_SECTIONS.includes(section(p)));
/**
 * 31 paths: `button.xlsx_import`, 2 of `custom-resin`, 25 of `custom-resin-form`, 1 of
 * `colorant-series-picker` and the 2 of `color-detail` that are not field names.
 */
const ENGLISH_LIKE_EMPTY = EN_PATHS.filter((p) => p === 'button.xlsx_import' || inUnfilled(p));
const PORTUGUESE_EMPTY = EN_PATHS.filter(
  (p) =>
    ['user_adjust.todo', 'custom-resin.title', 'colorant-series-picker.title'].includes(p) ||
    (['custom-resin-form', 'color-detail'].includes(section(p)) && !FIELD_NAMES.includes(p)),
);

/** Per language: the keys it holds as empty texts, in key order. */
const EMPTY_TEXTS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['zh_CN', []],
  ['en_US', ENGLISH_LIKE_EMPTY],
  ['tr', ENGLISH_LIKE_EMPTY],
  ['ko', ENGLISH_LIKE_EMPTY],
  ['es', EN_PATHS.filter((p) => ENGLISH_LIKE_EMPTY.includes(p) || p === 'text.empty_data')],
  ['zh_HK', ENGLISH_LIKE_EMPTY],
  ['jp', []],
  ['pt', PORTUGUESE_EMPTY],
  ['de_DE', []],
];

/** Replacement tables per language with their entry counts. */
const TABLES: ReadonlyArray<readonly [string, Record<string, number>]> = [
  ['zh_CN', { common: 0, settings: 34, history: 1, measure: 2, version: 1, idea: 2 }],
  ['en_US', { settings: 30, idea: 2 }],
  ['tr', { settings: 26, measure: 1, idea: 2 }],
  ['ko', { settings: 26, measure: 1, idea: 2 }],
  ['es', { settings: 30, idea: 2 }],
  ['zh_HK', { settings: 30, idea: 2 }],
  ['jp', { settings: 30, idea: 2 }],
  ['pt', { settings: 30, idea: 2 }],
  ['de_DE', { settings: 30, idea: 2 }],
];

/** English texts that other code relies on word for word. */
const ENGLISH_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['api.1001', 'Please sign in.'],
  ['api.1002', 'Please sign in.'],
  ['api.1003', 'Not permission to operate.'],
  ['api.5000', 'Please try again later.'],
  ['api.5001', 'Account or password incorrect'],
  ['api.default', 'Unknown error: %s'],
  ['api.network_error', 'The network is abnormal, please check whether the network is smooth'],
  ['button.ok', 'OK'],
  ['button.cancel', 'Cancel'],
  ['button.yes', 'Yes'],
  ['button.no', 'No'],
  ['text.loading', 'Loading...'],
  ['text.success', 'Success'],
  ['text.fail', 'Operation failed'],
  ['text.form_invalid', 'The input is incorrect'],
  ['text.select_language', 'Choose language'],
  ['text.confirm_delete', 'Are your sure'],
  ['text.delete_data_msg', 'Are you sure you want to delete this data?'],
  ['text.measuring', 'Measuring...'],
  ['text.searching', 'Searching...'],
  ['text.reading', 'Reading...'],
  ['text.calibrating', 'Calibrating...'],
  ['text.downloading', 'Downloading'],
  ['text.connecting', 'Connecting...'],
  ['text.connecting_pair', 'Connecting...(pairing password: 8642)'],
  ['text.connecting_printer_pair', 'Connecting...(Pairing password: 5173)'],
  ['text.connect_fail', 'Connect fail, please retry'],
  ['text.connect_timeout', 'Connect timeout, please retry'],
  ['text.bluetooth_disabled', 'Please enable bluetooth'],
  [
    'text.request_location',
    'Your phone may need to enable location services to search for the device. This application will not use your location information. This permission is only used to search for Bluetooth devices. Should you go to the settings to enable it?',
  ],
  ['text.measure_standard_first', 'Please measure target first'],
  ['text.measure_white_first', 'Please measure white'],
  ['text.please_measure_first', 'Please measure first'],
  ['text.required_measure_value', 'Required measure value'],
  ['text.not_permission', 'Not permission'],
  ['text.edit_failed', 'Edit failed'],
  ['text.empty_data', 'Empty data'],
  ['text.save_path_err_tip', 'The current save path does not exist, please select again'],
  [
    'text.version_check_fail',
    'Your current system version is too low, which may cause some functions of the app to be abnormal. It is recommended to upgrade your system',
  ],
  ['text.auto_update_device_group_title', 'Instrument type does not match'],
  [
    'text.auto_update_device_group_message',
    'The currently connected instrument does not match the selected instrument type, and it has been automatically switched to the correct instrument type for you',
  ],
  ['text.color_copy', 'The color HEX value has been copied to the clipboard'],
  ['text.text_share', 'Token  copied to clipboard'],
  ['text.invalid_share_file', 'Invalid file type'],
  ['text.invalid_share_qr', 'Invalid QR code'],
  ['text.invalid_import_text', 'Invalid token'],
  ['text.login_success', 'Login success!'],
  ['text.register_success', 'Sign up success!'],
  ['text.send_code_success', 'Send code success'],
  ['text.update_user_success', 'Update success, please login'],
  ['connect.connect_success', 'Connect success'],
  ['connect.close_connect_success', 'Close connect success'],
  ['connect.close_connect_fail', 'Close connect fail'],
  ['connect.logout_device_success', 'Logout device success'],
  ['connect.logout_device_fail', 'Logout device fail'],
  [
    'connect.change_connection_info',
    'It is detected that the current Bluetooth connection method fails to connect for many times. Do you want to change a Bluetooth connection method?',
  ],
  ['connect.ble_connection', 'BLE mode'],
  ['connect.spp_connection', 'SPP mode'],
  ['settings.sync_time', 'Synchronizing time...'],
  ['settings.sync_display_setting', 'Synchronizing display settings...'],
  ['settings.sync_tolerance', 'Synchronizing tolerance settings...'],
  ['settings.sync_success', 'Sync success'],
  ['settings.sync_fail', 'Sync settings failure'],
  ['settings.reset_confirm', 'Are you sure restore to default settings'],
  ['settings.not_support_light_source', 'The current color space does not support this light source condition, please change'],
  ['settings.change_light_source', 'Change light source'],
  ['calibrate.success', 'Calibrate success'],
  ['calibrate.fail', 'Calibrate failure'],
  ['ble.measure_fail', 'measure fail, please try again'],
  ['cv.data_not_support', 'Current data does not support: %s，will switch to: %s'],
  ['version.have_new_version', 'Have new version'],
  ['version.update', 'Update'],
  ['version.skip', 'Skip'],
  ['version.cancel', 'Cancel'],
  ['measure_history.confirm_override', 'Selected records contains the uploaded, whether to overwrite the original record?'],
  [
    'measure_history.confirm_upload',
    'The process of uploading all records may take several minutes, during which no other operations can be performed, are you sure you want to upload now',
  ],
  ['measure_history.continue_upload', 'The last saving task is not completed, do you want to continue?'],
  ['measure_history.uploading', 'Uploading, The process may take a few minutes, please wait'],
  ['measure_history.no_more_data', 'No more data'],
  ['measure_history.no_sample', 'No Sample under this Standard'],
  ['find_color.select_library_text', 'Please select color libraries'],
  ['find_color.not_found', 'Colors not found'],
  ['search_color.color_not_find', 'Color not find'],
  ['select_database.delete_title', 'You sure you want to delete it?'],
  ['select_database.delete_message', 'After deletion, the colors in the color library will also be deleted and cannot be restored'],
  ['select_database.remove_public', 'Are you sure you want to remove from the collection?'],
  ['data_sync.delete_confirm', 'Whether to empty the device storage?'],
  ['adjust_history.delete_confirm', 'delete or not?'],
  ['adjust_history.delete_success', 'delete success'],
  [
    'user_adjust.color_diff_above_allow',
    'The color difference between the standard Lab and the measurement Lab is too large, please re-enter the standard Lab',
  ],
  ['user_adjust.adjust_time_out', 'Calibration Timeout'],
  ['user_adjust.download_repeat_tip', 'The current calibration data has been downloaded. Do you want to download it again?'],
  ['user_adjust.download_confirm_tip', 'Whether to download the current data:'],
  ['user_adjust.name_length_above', 'Too longer name'],
  ['user_adjust.download_success', 'Download successful'],
  ['match_detail.3', 'Processing, please wait...'],
  ['match_detail.5', 'Please calculate the formula first'],
  [
    'match_detail.re_measure',
    'After measuring the target again, the currently calculated formula will be cleared, do you want to continue?',
  ],
  ['match_detail.empty_target', 'Please measure the target firstly'],
  ['match_detail.empty_colorant', 'Please choose colorant firstly'],
  ['colorant_picker.disable_checkbox', 'There is no paint in the current colorant library. You need to select one'],
  [
    'colorant_picker.re_pick',
    'After reselect the colorant and base material, the current calculated formula will be cleared, do you want to continue?',
  ],
  ['colorant_picker.too_many', 'You have selected too many colorants and calculation time is longer. Do you want to continue?'],
  ['color_library_form.no_category', 'No category, please create first'],
  ['create-report.current_params_not_support', 'The current parameter does not support printing'],
  ['create-report.please_input_task_name', 'Please enter the task name'],
  ['create-report.please_input_printer', 'Please enter the name of the printer'],
  ['form.sign_up.tips.password.minlength', 'Password length must be longer then 6'],
  ['form.sign_up.tips.password.maxlength', 'Password length must be shorter then 20'],
  ['form.sign_up.tips.name.maxlength', 'Nickname length must be shorter then 20'],
  ['color_library_form.name_maxlength', 'Color library name must be shorter 20'],
  ['create_color.name_maxlength_err', 'Color name length be shorter 20'],
  ['tabs.measure', 'Measure'],
  ['tabs.my', 'Personal Center'],
  ['settings.calibration', 'Calibration'],
  ['settings.set_default', 'Reset'],
  ['settings.average', 'Average'],
  ['select_database.uncategorized', 'Default Category'],
  ['data_sync.tips', 'Reading: '],
  ['match_detail.1', 'Please enter the color matching task name'],
  ['my_idea.new', 'New'],
  ['connect-printer.bond', 'Paired device'],
  ['connect-printer.connected', 'Connect success: %s'],
  ['create-report.data', 'Data'],
  ['create-report.measure_report', 'Testing report'],
];

function service(): TranslateService {
  const storage = { get: async () => undefined, set: async () => undefined } as unknown as StorageUtilsService;
  const injector = Injector.create({
    providers: [
      { provide: StorageUtilsService, useValue: storage },
      { provide: ActionSheetController, useValue: {} },
    ],
  });
  // The constructor takes no arguments, so the service can get its dependencies only through
  // `inject()`, which works just inside an injection context.
  return runInInjectionContext(injector, () => new TranslateService());
}

describe('TranslationDictionary', () => {
  it('holds each language, then its replacement tables, in the order of the supported languages', () => {
    // Each id is followed at once by its tables' key, as in `ko`, `ko_dictionary`. Nine languages
    // therefore give 18 keys.
    const expected = SUPPORTED_LOCALE_IDS.flatMap((id) => [id, id + '_dictionary']);
    // Comparing arrays checks the order too, which comparing the objects themselves would not.
    expect(Object.keys(TranslationDictionary)).toEqual(expected);
    expect(expected).toHaveLength(18);
  });

  it.each(TABLES)('%s has its replacement tables with their entry counts', (id, counts) => {
    // The cast only satisfies the compiler. A language without tables would make `Object.entries`
    // throw and fail the test.
    const set = replacementTables(id) as ReplacementTableSet;
    // Turns the set into name and length pairs, such as `{ settings: 30, idea: 2 }`. The order of
    // the tables is not compared, but a table of zero entries must still exist: `common` in
    // `zh_CN` counts as 0, not as missing.
    expect(Object.fromEntries(Object.entries(set).map(([name, table]) => [name, table.length]))).toEqual(counts);
  });

  it('English has the sections in order with their text counts, 705 in all', () => {
    const en = tree('en_US');
    expect(Object.keys(en)).toEqual(SECTIONS.map(([name]) => name));
    // The name is compared along with the count so that a failing message says which section is
    // off. Texts in nested groups count towards their top-level section.
    for (const [name, count] of SECTIONS) expect([name, leaves(en[name] as SectionTree).length]).toEqual([name, count]);
    // The counts in `SECTIONS` add up to 705, so a new English text means changing both its
    // section's count and this total.
    expect(EN_PATHS).toHaveLength(705);
  });

  // German is included here: its six unfilled sections must still exist as groups, in their usual
  // place.
  it.each(SUPPORTED_LOCALE_IDS.map((id) => [id]))('%s has the 57 sections in the same order', (id) => {
    expect(Object.keys(tree(id))).toEqual(SECTIONS.map(([name]) => name));
    // A section that was a plain text would pass the name check above, yet it would yield a path
    // without a dot and break `section`.
    for (const name of Object.keys(tree(id))) expect(typeof tree(id)[name]).toBe('object');
  });

  // German is left out because it lacks keys; the next test covers it. An empty text satisfies
  // this test, since only paths are compared, so a language may leave a text blank but may not
  // drop its key.
  it.each(SUPPORTED_LOCALE_IDS.filter((id) => id !== 'de_DE').map((id) => [id]))('%s has every English key in the English order', (id) => {
    expect(paths(id)).toEqual(EN_PATHS);
  });

  it('German lacks exactly its 58 keys, keeping the other 647 in the English order', () => {
    // Guards the derived list itself: a misspelt key or section would match no English path and
    // silently shorten it.
    expect(GERMAN_ABSENT).toHaveLength(58);
    // Removing the absent paths from the English list leaves the exact German sequence, so an
    // extra key, a missing key and a changed order all fail here. The count is 705 - 58 = 647.
    expect(paths('de_DE')).toEqual(EN_PATHS.filter((p) => !GERMAN_ABSENT.includes(p)));
    expect(paths('de_DE')).toHaveLength(647);
    const de = tree('de_DE');
    // `custom-resin-form` is treated apart because it keeps an empty `type-option` group. `leaves`
    // finds no text in either shape, so the path comparison above cannot see the difference.
    for (const name of GERMAN_EMPTY_SECTIONS.filter((n) => n !== 'custom-resin-form')) expect(de[name]).toEqual({});
    expect(de['custom-resin-form']).toEqual({ 'type-option': {} });
    // Of the four `color-detail` keys German has just the two field names; the other two are in
    // `GERMAN_ABSENT_KEYS`.
    expect(Object.keys(de['color-detail'])).toEqual(['series-field', 'paint-field']);
  });

  // Both directions count: filling a listed text fails as much as emptying another one. The German
  // list is empty because its gaps are absent keys, not blank texts.
  it.each(EMPTY_TEXTS)('%s holds exactly its empty texts', (id, empty) => {
    expect(
      leaves(tree(id))
        .filter(([, text]) => text === '')
        .map(([path]) => path),
    ).toEqual(empty);
  });

  // The lists come from filters, so a renamed section would shrink them without an error. Fixed
  // sizes make such a change visible here.
  it('the empty-text rule lists have the sizes they are meant to have', () => {
    expect(ENGLISH_LIKE_EMPTY).toHaveLength(31);
    expect(PORTUGUESE_EMPTY).toHaveLength(30);
  });

  it.each(SUPPORTED_LOCALE_IDS.map((id) => [id]))('%s texts are single-line and carry placeholders only where parameters go', (id) => {
    // Splitting at the placeholder gives one piece more than there are placeholders: a text with
    // two of them splits into three pieces, so 3 - 1 = 2.
    const withPlaceholder = leaves(tree(id))
      .filter(([, text]) => text.includes('%s'))
      .map(([path, text]) => [path, text.split('%s').length - 1]);
    // The rows must stand in the English key order, because the arrays are compared position by
    // position. A text that gains a placeholder needs a row here, and each language that has the
    // key must carry the same number of them.
    const expected: [string, number][] = [
      ['api.default', 1],
      ['text.qtx_skipped', 1],
      ['text.qtx_spectrum_short', 4],
      ['text.xlsx_reading', 1],
      ['find_color.libraries_dropped', 1],
      ['cv.data_not_support', 2],
      ['connect-printer.connected', 1],
      ['connect-printer.refused', 1],
    ];
    // German leaves its absent keys to English.
    expect(withPlaceholder).toEqual(expected.filter(([path]) => paths(id).includes(path)));
    // Collects the offending texts instead of a yes or no, so a failure shows the path of each
    // text with a line break.
    expect(leaves(tree(id)).filter(([, text]) => /[\r\n]/.test(text))).toEqual([]);
  });

  // The comparison is character by character, including the double blank in `text.text_share`. A
  // reworded text must be changed here and in the code that relies on it. An unknown path gives
  // undefined and fails as a mismatch rather than an exception.
  it.each(ENGLISH_TEXTS)('en_US %s reads exactly as other code expects', (path, text) => {
    expect(leaves(tree('en_US')).find(([p]) => p === path)?.[1]).toBe(text);
  });

  // `data_sync.tips` is "Reading: ", so dropping its last blank would glue the value to the colon.
  // A blank at the end of a text outside this list counts as a slip.
  it('English texts end in a blank only where a value follows them', () => {
    expect(
      leaves(tree('en_US'))
        .filter(([, text]) => text.endsWith(' '))
        .map(([path]) => path),
    ).toEqual(['button.library_share', 'data_sync.tips', 'global_library.condition', 'match_detail.calc_formula']);
  });
});

// Lookups here go through the service instead of the raw trees. One instance serves the whole
// group, which works because each call names its language and so does not depend on a chosen one.
describe('TranslationDictionary through the translation service', () => {
  const t = service();

  // An absent key gives an empty string, neither the key nor the English text, so a caller must be
  // ready for a blank message in German.
  it('German yields "" for the connection texts it lacks, English the full texts', () => {
    for (const key of ['connect.change_connection_info', 'text.connecting_pair']) {
      expect(t.translate(key, null, 'de_DE')).toBe('');
      expect(t.translate(key, null, 'en_US')).not.toBe('');
    }
    expect(t.translate('text.connecting_pair', null, 'en_US')).toBe('Connecting...(pairing password: 8642)');
    expect(t.translate('connect.change_connection_info', null, 'en_US')).toBe(
      'It is detected that the current Bluetooth connection method fails to connect for many times. Do you want to change a Bluetooth connection method?',
    );
  });

  // The title is blank in English but filled in `zh_CN` and `jp`, and no lookup borrows from them.
  // `text.empty_data` shows the same for Spanish, the one language that leaves it blank.
  it('an empty text looks up like a missing key, with no other language filling in', () => {
    expect(t.translate('custom-resin.title', null, 'en_US')).toBe('');
    expect(t.translate('custom-resin.title', null, 'zh_CN')).not.toBe('');
    expect(t.translate('custom-resin.title', null, 'jp')).not.toBe('');
    expect(t.translate('text.empty_data', null, 'es')).toBe('');
    expect(t.translate('text.empty_data', null, 'pt')).not.toBe('');
  });

  it.each(SUPPORTED_LOCALE_IDS.map((id) => [id]))('%s names both filter fields of the colour detail', (id) => {
    for (const key of FIELD_NAMES) expect(t.translate(key, null, id)).not.toBe('');
  });

  // Digits in a path are property names, not array positions: `api.5000` reads the property "5000"
  // of `api`.
  it('finds a numeric key as a text', () => {
    expect(t.translate('api.5000', null, 'en_US')).toBe('Please try again later.');
    expect(t.translate('match_detail.3', null, 'en_US')).toBe('Processing, please wait...');
  });

  // The two values must land in their given order, the first before the second, in each language.
  // A translation that swapped the sentence around would exchange the two colour spaces. The last
  // check passes a number, which must appear as text.
  it.each(SUPPORTED_LOCALE_IDS.map((id) => [id]))('%s fills both colour spaces of the unsupported-data notice', (id) => {
    const text = t.translate('cv.data_not_support', ['CIE LCh', 'CIE Lab'], id);
    expect(text).not.toContain('%s');
    expect(text.indexOf('CIE LCh')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('CIE Lab')).toBeGreaterThan(text.indexOf('CIE LCh'));
    expect(t.translate('api.default', [5000], id)).toContain('5000');
  });

  // The input has no blank before the number. The `idea` table captures the digits and puts them
  // back behind one, so "Indoor12" becomes "Indoor 12" although the German word equals the English
  // one.
  it('German idea templates get their blank back before the number', () => {
    expect(t.translateText('Indoor12', 'idea', 'de_DE')).toBe('Indoor 12');
    expect(t.translateText('Outdoor3', 'idea', 'de_DE')).toBe('Outdoor 3');
  });
});
