/*
 * Holds the values fixed at build time: release notes, version, feature switches, shop address and
 * theme colours. All but `production`, which comes from the imported build mode, are written here
 * as literals. The notes are listed first and then frozen into the one exported record, which
 * other code reads directly without injection. Because `Object.freeze` reaches one level only, the
 * list, its entries, the shop addresses and the colours each get their own call.
 */
import { buildMode } from '../../environments/environment';

/** One entry of the release notes. */
export interface UpdateLog {
  /**
   * Matches `build` by pattern: 2.1.16 goes with 20116 and 2.1.25 with 20125. The two are typed
   * separately, so both must be raised for a new entry.
   */
  version: string;
  /**
   * Rises by one from entry to entry, and the test expects no gap.
   */
  build: number;
  /** YYYY-MM-DD HH:mm:ss */
  date: string;
  /** Notes in Chinese. */
  content: string | string[];
  /** Notes in English. */
  'en-content': string | string[];
}

/**
 * Every key is required, so a colour added here fails to compile until the record below supplies
 * it, and the test's ordered list needs it too. Values come in both short and long hex form, such
 * as #fff and #63c8ea, so code that takes them apart has to accept three digits as well as six.
 */
export interface ThemeColors {
  'theme-color-start': string;
  'theme-color-end': string;
  'theme-dark-color': string;
  'theme-light-bg-color': string;
  'text-color': string;
  'disabled-color': string;
  'tool-bar-menu-color': string;
  'measure-block-def-color': string;
  'light-btn-color': string;
  'danger-btn-color': string;
  'list-item-color': string;
  'tab-def-color': string;
  'formula-unselected-color': string;
}

/**
 * Shape of the exported record. No field is optional, so one added here must also get a value in
 * the literal below.
 */
export interface EnvironmentRecord {
  /** false marks a development build. */
  production: boolean;
  /**
   * Has to equal the version of the last entry in `updateLogs`; nothing derives one from the
   * other, and the test compares them.
   */
  version: string;
  /**
   * A number, so builds can be compared directly, which version strings do not allow: as text
   * "2.1.9" sorts after "2.1.25". It must equal the build of the newest note.
   */
  build: number;
  /** Oldest first. */
  updateLogs: readonly UpdateLog[];
  /** Sends the origin header and shows the origin-specific fields. */
  isOrigin: boolean;
  /**
   * A separate value from `isOrigin`; the type does not tie the two together, so each is set by
   * hand.
   */
  origin: string;
  /** The shop, when `websites` has no address for the locale. */
  website: string;
  /** Shop address per locale id, tried first. */
  websites: Readonly<Record<string, string>>;
  /**
   * This switch and the two after it are plain booleans, all false in the record below. The test
   * pins them, so turning one on means changing the test as well.
   */
  colorLibraryBlackList: boolean;
  insertFormulaMenu: boolean;
  onlyPartnerLibrary: boolean;
  /** Offers the new-version prompt. */
  autoUpdate: boolean;
  /**
   * The type alone would allow a colour to be assigned, since `Readonly` on the record covers only
   * its top level; the freeze on the literal is what makes such a write throw.
   */
  themeColor: ThemeColors;
}

/**
 * Append a new release at the end, because the order is kept as written and the last entry must
 * describe the current build. The `map` in the record below builds a new array but freezes these
 * same entry objects, as `Object.freeze` returns its argument.
 */
const updateLogs: UpdateLog[] = [
  {
    version: '2.1.16',
    build: 20116,
    date: '2025-03-04 10:12:30',
    content: ['色差页面新增 SCI/SCE 测量模式切换', '修复部分机型连接后设备信息显示不全的问题'],
    'en-content': [
      'Added switching between SCI and SCE on the colour difference page',
      'Fixed incomplete device info after connecting on some phones',
    ],
  },
  {
    version: '2.1.17',
    build: 20117,
    date: '2025-04-18 16:40:05',
    content: '优化蓝牙重连速度，断开后自动重新连接上次使用的仪器',
    'en-content': 'Faster Bluetooth reconnection: the last instrument is reconnected automatically after a drop',
  },
  {
    version: '2.1.18',
    build: 20118,
    date: '2025-05-27 09:03:48',
    content: ['历史记录支持按名称搜索', '历史记录可批量删除', '修复导出 CSV 文件时光谱列错位的问题'],
    'en-content': [
      'History can be searched by name',
      'Several history records can be deleted at once',
      'Fixed shifted spectral columns in exported CSV files',
    ],
  },
  {
    version: '2.1.19',
    build: 20119,
    date: '2025-07-02 14:25:11',
    content: ['新增西班牙语和葡萄牙语界面', '白度指数新增 ASTM E313 计算方式'],
    'en-content': ['Spanish and Portuguese interface', 'ASTM E313 whiteness added to the indices'],
  },
  {
    version: '2.1.20',
    build: 20120,
    date: '2025-08-15 11:50:37',
    content: '校准提醒：白板或黑板校准过期时提示重新校准',
    'en-content': 'Calibration reminder: the app asks for a new white or black calibration once the last one has expired',
  },
  {
    version: '2.1.21',
    build: 20121,
    date: '2025-09-23 17:08:19',
    content: ['色库支持通过二维码分享和导入', '修复公共色库列表偶尔重复加载的问题'],
    'en-content': ['Colour libraries can be shared and imported by QR code', 'Fixed public libraries occasionally loading twice'],
  },
  {
    version: '2.1.22',
    build: 20122,
    date: '2025-10-30 08:45:02',
    content: ['新增密度测量的网点扩大与叠印率', '仪器按键测量结果自动显示在当前页面'],
    'en-content': [
      'Dot gain and trapping added to density measurements',
      'Measurements started on the instrument show on the current page',
    ],
  },
  {
    version: '2.1.23',
    build: 20123,
    date: '2025-12-09 15:31:56',
    content: ['支持导入 .qtx 和 .xlsx 文件', '优化光谱曲线图的显示', '修复土耳其语下部分文字显示不全'],
    'en-content': ['Import of .qtx and .xlsx files', 'Clearer spectral curve chart', 'Fixed cut-off texts in Turkish'],
  },
  {
    version: '2.1.24',
    build: 20124,
    date: '2026-01-20 10:02:44',
    content: '同步设置到仪器时显示进度，失败的项目可以单独重试',
    'en-content': 'Syncing settings to the instrument shows its progress, and failed items can be retried one by one',
  },
  {
    version: '2.1.25',
    build: 20125,
    date: '2026-03-06 13:18:27',
    content: ['新增德语界面', '查找颜色时可选择多个色库', '修复安卓 14 上无法扫描到仪器的问题'],
    'en-content': [
      'German interface',
      'Find colour searches several libraries at once',
      'Fixed instruments not found when scanning on Android 14',
    ],
  },
];

/** Build-time values: fixed when the app is built, read directly where needed. */
export const Environment: Readonly<EnvironmentRecord> = Object.freeze({
  production: buildMode.production,
  version: '2.1.25',
  build: 20125,
  updateLogs: Object.freeze(updateLogs.map((log) => Object.freeze(log))),
  isOrigin: false,
  origin: '',
  website: 'https://shop.velmora.app',
  websites: Object.freeze({}),
  colorLibraryBlackList: false,
  insertFormulaMenu: false,
  onlyPartnerLibrary: false,
  autoUpdate: false,
  themeColor: Object.freeze({
    'theme-color-start': '#63c8ea',
    'theme-color-end': '#6de4e5',
    'theme-dark-color': '#0a0c18',
    'theme-light-bg-color': '#202332',
    'text-color': '#fff',
    'disabled-color': '#9e9ea2',
    'tool-bar-menu-color': '#fff',
    'measure-block-def-color': '#8c8c8c',
    'light-btn-color': '#fff',
    'danger-btn-color': '#eb445a',
    'list-item-color': '#fff',
    'tab-def-color': '#fff',
    'formula-unselected-color': '#c0c0c0',
  }),
});
