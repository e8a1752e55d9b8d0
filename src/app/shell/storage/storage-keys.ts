/** Fixed keys of the app cache; each is stored behind the prefix "app_". */
export enum StorageKey {
  BluetoothInfo = 'bluetooth',
  DeviceConnectHistory = 'device_connect_history',
  MeasureColorHistory = 'measure_color_history',
  MeasureContrastHistory = 'measure_contrast_history',
  AppSetting = 'setting',
  MyColorLibrary = 'my_color_library',
  PrevUserAccount = 'prev_user_account',
  Cache = 'cache',
  /** Followed by an instrument serial: that instrument's cached calibration state. */
  DeviceCalibrateStatePrefix = 'calibrate_state_',
  versionChecked = 'version_checked',
  skipVersionBD = 'skip_version',
  dataVersion = 'data_version',
  uploadHistoryChunkFlag = 'upload_history_flag',
  uploadHistoryChunkLibraryUID = 'upload_history_lib_uid',
  MeasurePageSelectedColorLibrary = 'measure_page_selected_color_library',
  DeviceGroup = 'device_group',
  FeatureSettings = 'feature_settings',
  UserIdeaTemplate = 'user_idea_template',
  BleConnectErrTimes = 'ble_connect_err_times',
  SppConnectErrTimes = 'spp_connect_err_times',
  CurrentBluetoothConnection = 'current_bluetooth_connection',
}

/** Keys of the in-memory map through which pages hand flags and callbacks to one another. */
export enum TempKey {
  myColorNeedRefresh = 'my_color_need_refresh',
  myColorSelectedLibrary = 'my_color_selected_library',
  dbIsChanged = 'db_is_changed',
  customResinUpdateCallback = 'custom_resin_update_callback',
  colorantSeriesPickerCallback = 'colorant_series_picker_callback',
  customResinPickerCallback = 'custom_resin_picker_callback',
  customResinBrandPickerCallback = 'custom_resin_brand_picker_callback',
}

/** Prefix of the app cache keys. */
export const APP_CACHE_PREFIX = 'app_';
/** Prefix of automatically saved form contents. */
export const FORM_SAVE_PREFIX = 'save_';

/** Keys that services keep directly in the store, without a prefix. */
export const StoreKey = {
  Locale: 'sys_locale',
  User: 'user',
  UserExpiredAt: 'user_expired_at',
  CachedFormulaColorants: 'cached_formula_colorants',
  CacheColorantLibraryUid: 'cache_colorant_library_uid',
  ColorPickerLibrary: 'color_picker_library',
} as const;

/** Names of the automatically saved forms in use, each stored under "save_" + name. */
export const SavedForm = {
  Login: 'login',
  Register: 'register',
} as const;

/** Names of the entries of the cache record in use. */
export const CacheEntry = {
  FindColor: 'findColor',
  ColorFormulaFilters: 'color-formula-filters',
} as const;
